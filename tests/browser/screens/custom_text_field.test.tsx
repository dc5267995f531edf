import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { updateLocale } from '../../../src/kit/locale';
import { setPlatform } from '../../../src/platform/platform';
import { CustomTextField, TextController } from '../../../src/widgets/custom_text_field';
import { browserPlatform, mount, unmount } from '../mount';

describe('CustomTextField', () => {
  beforeEach(async () => {
    setPlatform(browserPlatform());
    await updateLocale({ languageCode: 'ar', countryCode: 'SA' });
  });
  afterEach(() => unmount());

  it('keeps an empty field centred, moves typed text to the start edge, and centres again when emptied from outside', async () => {
    const controller = new TextController();
    const typed: string[] = [];
    const host = mount(
      <div dir="rtl">
        <CustomTextField
          controller={controller}
          enabled
          expanded={false}
          centerWhenEmpty
          hint="search"
          onChange={(text) => typed.push(text)}
        />
      </div>,
    );
    const input = host.querySelector('input') as HTMLInputElement;
    const align = () => getComputedStyle(input).textAlign;
    expect(align()).toBe('center');
    await userEvent.type(input, 'a');
    expect(controller.text).toBe('a');
    expect(typed).toEqual(['a']);
    expect(align()).toBe('start');
    act(() => controller.clear());
    expect(input.value).toBe('');
    expect(align()).toBe('center');
    expect(host.querySelector('.custom-text-field')!.getBoundingClientRect().width).toBe(window.innerWidth);
  });

  it('shows the text of a field that is not enabled, which takes no focus and reports no change', async () => {
    const controller = new TextController('10.0');
    const typed: string[] = [];
    const host = mount(
      <CustomTextField
        controller={controller}
        enabled={false}
        expanded={false}
        centerWhenEmpty
        onChange={(text) => typed.push(text)}
      />,
    );
    const input = host.querySelector('input') as HTMLInputElement;
    expect(input.value).toBe('10.0');
    input.focus();
    expect(document.activeElement).not.toBe(input);
    expect(typed).toEqual([]);
  });

  it.each([
    ['the multi-line keyboard starts a new line', 'multiline', 'a\nb', []],
    ['any other keyboard submits the field', 'text', 'ab', ['a']],
  ] as const)('on Enter in an expanded field, %s', async (_name, keyboardType, text, submitted) => {
    const controller = new TextController();
    const seen: string[] = [];
    const host = mount(
      <CustomTextField
        controller={controller}
        enabled
        expanded
        centerWhenEmpty={false}
        keyboardType={keyboardType}
        onSubmitted={(value) => seen.push(value)}
      />,
    );
    await userEvent.type(host.querySelector('textarea')!, 'a{Enter}b');
    expect(controller.text).toBe(text);
    expect(seen).toEqual(submitted);
  });
});
