import { describe, expect, it } from 'vitest';
import { buildUrl } from '../../../src/platform/http';

describe('buildUrl', () => {
  it.each([
    [
      'api.weatherbit.io',
      'v2.0/current',
      [
        ['City', 'New York'],
        ['key', 'k'],
      ],
      'https://api.weatherbit.io/v2.0/current?City=New+York&key=k',
    ],
    [
      'localhost:8080/demo/x',
      'convert',
      [['amount', '10.0']],
      'http://localhost:8080/demo/x/convert?amount=10.0',
    ],
    ['127.0.0.1:9', 'a', [], 'http://127.0.0.1:9/a'],
    ['[::1]:9', 'a', [], 'http://[::1]:9/a'],
    ['localhost.evil.com', 'a', [], 'https://localhost.evil.com/a'],
    [
      'h',
      'p',
      [['q', 'الرياض & جدة']],
      'https://h/p?q=%D8%A7%D9%84%D8%B1%D9%8A%D8%A7%D8%B6+%26+%D8%AC%D8%AF%D8%A9',
    ],
    ['h', 'p', [['a', "*~!'()"]], 'https://h/p?a=*%7E%21%27%28%29'],
  ] as const)('%s %s', (host, path, query, url) => {
    expect(buildUrl(host, path, query)).toBe(url);
  });
});
