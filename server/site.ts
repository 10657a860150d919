// What the routes share: the entries and where their pages live.

import { sampleCatalogue } from './catalogue';
import { withPort } from './http_util';
import type { RouteContext } from './router';

export interface Site {
  pageSize: number;
  /** The catalogue as the client of `ctx` sees it: links use the host it reached us on. */
  entries(ctx: RouteContext): unknown[];
  /** Host (`name:port`) of the entry pages that answers to `ctx` link to. */
  pagesHost(ctx: RouteContext): string;
}

export interface SiteOptions {
  pageSize: number;
  /** Served as they are, instead of the sample catalogue. */
  entries: unknown[] | null;
  /** Whether the primary server also serves a web build. */
  servesWebBuild: boolean;
  /** The backup server's port, known once it listens. */
  backupPort(): number;
}

export function createSite(options: SiteOptions): Site {
  // A framed entry page on the web build's own origin could reach into the app, so with a web
  // build the primary links the pages on the backup server: same host name, the backup's port.
  const pagesHost = (ctx: RouteContext): string => {
    if (!options.servesWebBuild || ctx.server !== 'primary') return ctx.publicHost;
    return withPort(ctx.publicHost, options.backupPort());
  };
  return {
    pageSize: options.pageSize,
    entries: (ctx) => options.entries ?? sampleCatalogue(ctx.publicHost, pagesHost(ctx)),
    pagesHost,
  };
}
