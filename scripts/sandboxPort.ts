/** The two settings through which the app reaches the sandbox. */
export const urlSettings = ['VITE_BACKEND_BASE_URL', 'VITE_SMS_GATEWAY_URL'] as const;
export type UrlSetting = (typeof urlSettings)[number];

export interface SandboxBuildPlan {
  /** Settings to hand to `vite build` in its environment. */
  env: Partial<Record<UrlSetting, string>>;
  /** Plain lines for the console: what was changed, or why the app will not reach the sandbox. */
  messages: string[];
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function loopbackPort(value: string): number | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (!loopbackHosts.has(url.hostname)) return undefined;
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}

/**
 * How to build the app for a sandbox on `port`. A URL that is still the committed sandbox value
 * moves to the sandbox's port; a URL someone chose themselves is kept, with a warning when it
 * names another port on this machine. Values are never printed: only names and ports.
 */
export function planSandboxBuild(
  port: number,
  effective: Partial<Record<UrlSetting, string>>,
  committed: Partial<Record<UrlSetting, string>>,
): SandboxBuildPlan {
  const plan: SandboxBuildPlan = { env: {}, messages: [] };
  for (const name of urlSettings) {
    const value = effective[name];
    if (value === undefined) continue;
    const valuePort = loopbackPort(value);
    if (valuePort === undefined || valuePort === port) continue;
    if (value === committed[name]) {
      const moved = new URL(value);
      moved.port = String(port);
      plan.env[name] = moved.href;
      plan.messages.push(`${name} follows SANDBOX_PORT: port ${String(port)}`);
    } else {
      plan.messages.push(
        `warning: ${name} names port ${String(valuePort)} on this machine, but the sandbox ` +
          `listens on port ${String(port)}: the app will not reach it`,
      );
    }
  }
  return plan;
}

/** The loopback ports named in a built bundle's text, to tell which sandbox it was built for. */
export function loopbackPortsIn(text: string): Set<number> {
  const ports = new Set<number>();
  for (const match of text.matchAll(/https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\]):(\d+)\//g)) {
    ports.add(Number(match[1]));
  }
  return ports;
}
