import { member, memberNames, parseJson } from './json';

describe('parseJson', () => {
  it.each([
    '{"code":1,"msg":"ok","data":{"switch":1,"title":"公告"}}',
    '[1,-2.5e3,0,true,false,null,"a\\"b\\\\c\\u4e2d\\n"]',
    ' { "a" : [ { } , [ ] ] } ',
    '"just text"',
    '{"a":1,"a":2}',
  ])('decodes %s like JSON.parse', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '{"a":1} x', "{'a':1}", '"tab\there"', 'nul'])(
    'refuses %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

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
