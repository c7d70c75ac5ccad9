/** Tables of the sandbox's recruitment backend. Times are epoch milliseconds. */
export const schema = `
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  calling_code TEXT NOT NULL,
  name TEXT NOT NULL,
  project_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS states (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  country_id INTEGER NOT NULL REFERENCES countries(id)
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  state_id INTEGER NOT NULL REFERENCES states(id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS pincodes (
  pincode INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  area TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS industries (
  id INTEGER PRIMARY KEY,
  name TEXT,
  serial_number INTEGER NOT NULL,
  archived INTEGER NOT NULL DEFAULT 0,
  created_on INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS job_types (
  id INTEGER PRIMARY KEY,
  name TEXT,
  serial_number INTEGER NOT NULL,
  archived INTEGER NOT NULL DEFAULT 0,
  created_on INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sources (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  created_on INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS candidates (
  id INTEGER PRIMARY KEY,
  full_name TEXT,
  first_name TEXT,
  middle_name TEXT,
  last_name TEXT,
  mobile TEXT UNIQUE,
  email TEXT NOT NULL,
  date_of_birth TEXT,
  sex INTEGER,
  education TEXT,
  source_id INTEGER NOT NULL REFERENCES sources(id),
  current_city_id INTEGER REFERENCES cities(id),
  expected_salary REAL,
  pincode INTEGER,
  referred_by INTEGER,
  referral_remarks TEXT,
  resume_file_name TEXT,
  file_path TEXT NOT NULL DEFAULT '',
  created_on INTEGER NOT NULL,
  updated_on INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS candidate_industries (
  candidate_id INTEGER NOT NULL REFERENCES candidates(id),
  industry_id INTEGER NOT NULL REFERENCES industries(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (candidate_id, industry_id)
);
CREATE TABLE IF NOT EXISTS candidate_job_types (
  candidate_id INTEGER NOT NULL REFERENCES candidates(id),
  job_type_id INTEGER NOT NULL REFERENCES job_types(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (candidate_id, job_type_id)
);
CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  budget_id INTEGER NOT NULL,
  position_name TEXT NOT NULL,
  job_name TEXT NOT NULL,
  job_details TEXT NOT NULL,
  category TEXT NOT NULL,
  industry_id INTEGER NOT NULL REFERENCES industries(id),
  job_type_id INTEGER NOT NULL REFERENCES job_types(id),
  city_id INTEGER NOT NULL REFERENCES cities(id),
  pincode INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  vacancies INTEGER NOT NULL,
  minimum_ctc INTEGER NOT NULL,
  maximum_ctc INTEGER NOT NULL,
  max_salary_limit INTEGER NOT NULL,
  offered INTEGER NOT NULL DEFAULT 0,
  joined INTEGER NOT NULL DEFAULT 0,
  recruiter_id INTEGER NOT NULL,
  open INTEGER NOT NULL DEFAULT 1,
  created_on INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS positions_by_salary ON positions (type, open, max_salary_limit);
CREATE TABLE IF NOT EXISTS statuses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  created_on INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS applications (
  id INTEGER PRIMARY KEY,
  candidate_id INTEGER NOT NULL REFERENCES candidates(id),
  position_id INTEGER NOT NULL REFERENCES positions(id),
  status_id INTEGER NOT NULL REFERENCES statuses(id),
  source_id INTEGER NOT NULL REFERENCES sources(id),
  recruiter_id INTEGER NOT NULL,
  created_on INTEGER NOT NULL,
  updated_on INTEGER NOT NULL,
  UNIQUE (candidate_id, position_id)
);
CREATE TABLE IF NOT EXISTS application_activities (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES applications(id),
  name TEXT NOT NULL,
  from_status_id INTEGER REFERENCES statuses(id),
  to_status_id INTEGER NOT NULL REFERENCES statuses(id),
  remarks TEXT,
  created_on INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS service_account (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  candidate_id INTEGER NOT NULL REFERENCES candidates(id)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  subject TEXT NOT NULL,
  expires_on INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_messages (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  message TEXT NOT NULL,
  sent_on INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_by_mobile ON sms_messages (mobile, id);
CREATE TABLE IF NOT EXISTS push_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT,
  message TEXT NOT NULL,
  sent_on INTEGER NOT NULL,
  delivered INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_events_by_mobile ON push_events (mobile, id);
CREATE TABLE IF NOT EXISTS push_trimmed (
  audience TEXT PRIMARY KEY,
  up_to INTEGER NOT NULL
);
`;
