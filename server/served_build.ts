// Which catalogue a web build calls, read back from the build itself, so that `npm start` can say
// when the build it serves was made for other ports: that app would only show "发生异常".

import * as fs from 'node:fs';
import * as path from 'node:path';

import { isLoopback } from './launch_options';

/**
 * The address of the catalogue's page 1 that the build's page asks for while the app loads
 * (written by the web export into index.html), or undefined when the page names none.
 */
export function builtCatalogueUrl(dir: string): string | undefined {
  let page: string;
  try {
    page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
  const literal = /__earlyCataloguePage = ask\(("(?:[^"\\]|\\.)*")\)/.exec(page)?.[1];
  if (literal === undefined) return undefined;
  try {
    const url: unknown = JSON.parse(literal);
    return typeof url === 'string' && /^https?:\/\//.test(url) ? url : undefined;
  } catch {
    return undefined;
  }
}

export interface Serving {
  /** The port the catalogue server listens on. */
  port: number;
  /** Whether it listens on every interface, and so on this computer's LAN addresses too. */
  allInterfaces: boolean;
  /** This computer's LAN addresses. */
  lan: readonly string[];
}

/**
 * What to tell the user about serving a build that calls `built` from a server `serving`, or null
 * when the build calls this server. A build for another site is said to be one; a build for this
 * computer on another port, or over HTTPS, cannot show the catalogue from here.
 */
export function servedBuildNote(built: string | undefined, serving: Serving): string | null {
  if (built === undefined) return null;
  const url = new URL(built);
  const onLan = serving.lan.includes(url.hostname);
  if (onLan && !serving.allInterfaces) {
    return (
      `  WARNING: this web build calls the catalogue at ${url.origin}, this computer's LAN address,\n` +
      '  where this server does not answer: start it with HOST=0.0.0.0, or run `npm run demo`.'
    );
  }
  if (!onLan && !isLoopback(url.hostname)) {
    return `  This web build calls the catalogue at ${url.origin}, another server, not this one.`;
  }
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  if (url.protocol === 'http:' && port === serving.port) return null;
  const lines = [
    `  WARNING: this web build calls the catalogue at ${url.origin}, not this server`,
    `  (http on port ${serving.port}), so the app will show 发生异常. Run \`npm run demo\` instead,`,
    '  which builds the app for the ports it serves,',
  ];
  if (url.protocol === 'http:') {
    lines[2] += " or start this server on the build's ports:";
    lines.push(`  PORT=${port} and the BACKUP_PORT it was built with.`);
  } else {
    lines[2] += ' since this server speaks plain HTTP, not HTTPS.';
  }
  return lines.join('\n');
}
