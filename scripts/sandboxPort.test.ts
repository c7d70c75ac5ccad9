/*
 * Checks how the sandbox build picks its URLs and how ports are read back out of bundle text. The
 * committed .env is read once, and its URLs and port feed the planning cases, so these follow the
 * file rather than fixed numbers. Each planning case passes a port, the effective settings and the
 * committed ones, then inspects the returned env and messages; no build runs.
 */
import { describe, expect, it } from 'vitest';
import { readDotEnvFile } from '../sandbox/src/settings.ts';
import { loopbackPortsIn, planSandboxBuild } from './sandboxPort.ts';

// The committed sandbox values, as npm start finds them.
const committed = readDotEnvFile(new URL('../.env', import.meta.url).pathname);
const backend = committed.VITE_BACKEND_BASE_URL!;
const gateway = committed.VITE_SMS_GATEWAY_URL!;
/**
 * The committed backend URL must spell out its port: URL.port is empty for a scheme's default,
 * which would become 0 here.
 */
const committedPort = Number(new URL(backend).port);
const other = committedPort + 81;

describe('building for the sandbox on SANDBOX_PORT', () => {
  it('moves the committed URLs to the port, keeping host and path', () => {
    const plan = planSandboxBuild(other, committed, committed);
    const moved = {
      backend: new URL(plan.env.VITE_BACKEND_BASE_URL!),
      gateway: new URL(plan.env.VITE_SMS_GATEWAY_URL!),
    };
    expect(moved.backend.port).toBe(String(other));
    expect(moved.gateway.port).toBe(String(other));
    expect(moved.backend.hostname).toBe(new URL(backend).hostname);
    expect(moved.backend.pathname).toBe(new URL(backend).pathname);
    expect(moved.gateway.pathname).toBe(new URL(gateway).pathname);
    expect(plan.messages).toHaveLength(2);
  });

  // Three different skips: the port already matches (so both committed URLs must share one), the
  // host is not loopback, or the setting is undefined.
  it.each([
    ['the committed port', committedPort, committed],
    [
      'real https URLs',
      other,
      {
        VITE_BACKEND_BASE_URL: 'https://api.example.in/',
        VITE_SMS_GATEWAY_URL: 'https://sms.example.in/send',
      },
    ],
    ['no URLs at all', other, {}],
  ])('changes nothing and warns of nothing for %s', (_case, port, effective) => {
    expect(planSandboxBuild(port, effective, committed)).toEqual({ env: {}, messages: [] });
  });

  it('keeps a local URL someone chose, warning that it misses the sandbox, without its value', () => {
    // Only the backend differs from its committed value, so the gateway still moves and one plan
    // holds both outcomes.
    const chosen = { ...committed, VITE_BACKEND_BASE_URL: 'http://127.0.0.1:9000/secret-path/' };
    const plan = planSandboxBuild(other, chosen, committed);
    expect(plan.env.VITE_BACKEND_BASE_URL).toBeUndefined();
    expect(plan.env.VITE_SMS_GATEWAY_URL).toBeDefined();
    const warning = plan.messages.find((line) => line.startsWith('warning:'));
    expect(warning).toContain('VITE_BACKEND_BASE_URL');
    expect(warning).toContain('9000');
    expect(warning).toContain(String(other));
    expect(plan.messages.join('\n')).not.toContain('secret-path');
  });

  it('leaves a local URL that already names the port alone', () => {
    const chosen = { VITE_BACKEND_BASE_URL: `http://[::1]:${String(other)}/` };
    expect(planSandboxBuild(other, chosen, committed)).toEqual({ env: {}, messages: [] });
  });
});

describe('the ports a build calls', () => {
  it.each([
    ['const a="http://localhost:8100/",b="http://localhost:8100/sms/x.aspx"', [8100]],
    ['fetch("http://127.0.0.1:9000/")+"http://[::1]:9001/"', [9000, 9001]],
    ['"https://api.example.in/" "http://localhost/" "localhost:8100"', []],
  ])('%s', (text, ports) => {
    // The Set folds the repeated 8100 into one entry. sort() compares as text, which suits ports
    // of equal length; 10000 would land before 9000.
    expect([...loopbackPortsIn(text)].sort()).toEqual(ports);
  });
});
