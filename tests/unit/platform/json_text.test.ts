import { describe, expect, it } from 'vitest';
import { decodeJson, memberNames } from '../../../src/platform/json_text';

describe('decodeJson', () => {
  it.each([
    ['names that look like indexes', '{"b":1,"1":2,"a":3,"0":4}', ['b', '1', 'a', '0']],
    ['a repeated name in its first place, with its last value', '{"2":1,"a":2,"2":3}', ['2', 'a']],
    ['escaped names and blanks', ' { "\\u0031" : 1 ,\n\t"x\\"y" : [ ] , "0":{}} ', ['1', 'x"y', '0']],
    ['"__proto__" as a member', '{"__proto__":1,"7":2}', ['__proto__', '7']],
    ['names that are no indexes', '{"b":1,"01":2,"-1":3}', ['b', '01', '-1']],
  ])('keeps the text order of %s', (_, text, names) => {
    const value = decodeJson(text) as object;
    expect(memberNames(value)).toEqual(names);
    expect(value).toEqual(JSON.parse(text));
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it('decodes nested values exactly as JSON.parse does, keeping the order of inner objects', () => {
    const text =
      '{"list":[1.5e3,-0,"\\u00e9\\ud83d\\ude00",true,false,null,{"9":"z","y":[{"1":1,"a":2}]}],"1":{}}';
    const value = decodeJson(text) as {
      list: [unknown, unknown, unknown, unknown, unknown, unknown, object];
    };
    expect(value).toEqual(JSON.parse(text));
    expect(Object.is(value.list[1], -0)).toBe(true);
    expect(memberNames(value)).toEqual(['list', '1']);
    expect(memberNames(value.list[6])).toEqual(['9', 'y']);
  });

  it.each(['', '{"a":1,}', '{"1":2', "{'a':1}"])('refuses %j as JSON.parse does', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('gives the own names of an object that no text made', () => {
    expect(memberNames({ b: 1, 1: 2 })).toEqual(['1', 'b']);
  });
});
