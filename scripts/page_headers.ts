// Prints the headers a static host should send with the exported page (its policy names the
// page's inline scripts by hash, so it changes with each build):
//   npx tsx scripts/page_headers.ts dist/index.html

import * as fs from 'node:fs';

import { EVERY_ANSWER, pageHeaders } from '../server/content_policy';

const page = process.argv[2] ?? 'dist/index.html';
const headers = { ...EVERY_ANSWER, ...pageHeaders(fs.readFileSync(page, 'utf8')) };
for (const [name, value] of Object.entries(headers)) console.log(`${name}: ${value}`);
