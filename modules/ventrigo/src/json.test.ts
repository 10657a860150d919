import { member, memberNames, parseJson, type JsonObject } from './json';

// Servers pretty-print as often as not: blanks after commas and colons, line breaks, tabs. Written
// out by hand, since JSON.stringify would move the integer-like button label "2" to the front.
const compact =
  '{"code":1,"msg":"ok","data":{"switch":1,"title":"公告","butjson":{"访问":"<g>url</g>","2":"<g>qq</g>","知道了":""}}}';
const indented = `{
  "code": 1,
  "msg": "ok",
  "data": {
    "switch": 1,
    "title": "公告",
    "butjson": {
      "访问": "<g>url</g>",
      "2": "<g>qq</g>",
      "知道了": ""
    }
  }
}`;
const pretty = [
  indented,
  indented.replace(/\n {2}/g, '\r\n\t'),
  compact.replace(/,/g, ', ').replace(/":/g, '": '),
  compact.replace(/,/g, ' ,\n').replace(/":/g, '" :\t'),
];

describe('parseJson', () => {
  it.each([
    compact,
    ...pretty,
    '[1,-2.5e3,0,true,false,null,"a\\"b\\\\c\\u4e2d\\n"]',
    ' { "a" : [ { } , [ ] ] } ',
    '[ 1 , 2 ,\n 3 ]',
    '"just text"',
    '{"a":1,"a":2}',
  ])('decodes %j like JSON.parse', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it.each(pretty)('keeps the member order of the compact form in %j', (text) => {
    const order = (decoded: unknown) => {
      const data = (decoded as { data: JsonObject }).data;
      return [
        memberNames(decoded as JsonObject),
        memberNames(data),
        memberNames(data.butjson as JsonObject),
      ];
    };
    expect(order(parseJson(text))).toEqual(order(parseJson(compact)));
    expect(order(parseJson(text))[2]).toEqual(['访问', '2', '知道了']);
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1 2]',
    '[1 23]',
    '[1,,2]',
    '{"a":1 "b":2}',
    '{"a" 1}',
    '01',
    '{"a":1} x',
    "{'a':1}",
    '"tab\there"',
    'nul',
  ])('refuses %j', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('gives a repeated name its first place and its last value, as JSON.parse does', () => {
    const decoded = parseJson('{"b":1,"a":2,"b":3}') as JsonObject;
    expect(decoded).toEqual({ a: 2, b: 3 });
    expect(memberNames(decoded)).toEqual(['b', 'a']);
  });

  it('keeps member order, integer-like names included', () => {
    const decoded = parseJson('{"知道了":"a","2":"b","1":"c","访问":"d"}') as Record<
      string,
      unknown
    >;
    expect(Object.keys(decoded)).toEqual(['1', '2', '知道了', '访问']);
    expect(memberNames(decoded)).toEqual(['知道了', '2', '1', '访问']);
  });

  it('keeps "__proto__" as a plain member', () => {
    const decoded = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(memberNames(decoded)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('member', () => {
  it('reads own members only', () => {
    expect(member({ a: 1 }, 'a')).toBe(1);
    expect(member({ a: 1 }, 'b')).toBeUndefined();
    expect(member({}, 'constructor')).toBeUndefined();
  });

  it.each([[undefined], [null], ['{"code":1}'], [[1]], [1]])('raises on %j', (value) => {
    expect(() => member(value, 'code')).toThrow(TypeError);
  });
});
