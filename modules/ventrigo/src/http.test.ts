import { demoServer } from '../../../test/support/ventrigo';

import { httpGet, HttpStatusError } from './http';
import { memberNames } from './json';

const server = demoServer();
const PATH = '/api/getpop';
const url = () => `${server().catalogueUrl}${PATH}?tag=vrom`;

describe('httpGet', () => {
  it.each([
    ['JSON', { body: { code: 1 } }, { code: 1 }],
    [
      'JSON with parameters',
      { body: '{"a":1}', contentType: 'application/json; charset=utf-8' },
      { a: 1 },
    ],
    [
      'JSON with a blank before the parameters',
      { body: '{"a":1}', contentType: 'application/json ; charset=utf-8' },
      { a: 1 },
    ],
    [
      'pretty-printed JSON',
      { body: '{\n  "a": 1,\n  "b": [1, 2]\n}', contentType: 'application/json' },
      { a: 1, b: [1, 2] },
    ],
    ['text/json', { body: '[1]', contentType: 'text/json' }, [1]],
    ['a +json type', { body: '{"a":1}', contentType: 'application/problem+json' }, { a: 1 }],
    ['upper-case type', { body: '{"a":1}', contentType: 'Application/JSON' }, { a: 1 }],
    ['JSON text labelled as text', { body: '{"code":1}', contentType: 'text/plain' }, '{"code":1}'],
    ['no media type', { body: '{"code":1}', contentType: null }, '{"code":1}'],
    ['an empty JSON body', { body: '', contentType: 'application/json' }, undefined],
    [
      'malformed UTF-8',
      { body: Buffer.from([0x6f, 0x6b, 0xff]), contentType: 'text/plain' },
      'ok\ufffd',
    ],
  ])('decodes %s', async (_name, answer, expected) => {
    server().script('primary', PATH, answer);
    await expect(httpGet(url())).resolves.toEqual({ status: 200, body: expected });
  });

  it('sends one plain GET of the URL as given', async () => {
    await httpGet(url());
    expect(server().requests).toHaveLength(1);
    expect(server().requests[0]).toMatchObject({ method: 'GET', url: `${PATH}?tag=vrom` });
  });

  it.each([[300], [304], [404], [500]])('raises on status %i', async (status) => {
    server().script('primary', PATH, { status, body: { code: 1 } });
    await expect(httpGet(url())).rejects.toEqual(new HttpStatusError(status));
  });

  it.each([[200], [204], [299]])('hands back status %i', async (status) => {
    server().script('primary', PATH, { status, body: status === 204 ? undefined : { code: 1 } });
    await expect(httpGet(url())).resolves.toEqual({
      status,
      body: status === 204 ? undefined : { code: 1 },
    });
  });

  it("keeps the order in which the server wrote an object's members", async () => {
    server().script('primary', PATH, {
      body: '{"2":"b","1":"a","x":"c"}',
      contentType: 'application/json',
    });
    const answer = await httpGet(url());
    expect(memberNames(answer.body as Record<string, unknown>)).toEqual(['2', '1', 'x']);
  });

  it('raises on a JSON-labelled body that is no JSON', async () => {
    server().script('primary', PATH, { body: '<html>', contentType: 'application/json' });
    await expect(httpGet(url())).rejects.toThrow(SyntaxError);
  });

  it('raises when the connection drops', async () => {
    server().script('primary', PATH, { drop: true });
    await expect(httpGet(url())).rejects.toThrow();
  });
});
