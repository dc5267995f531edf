import { describe, expect, it } from 'vitest';
import { TextController, textFieldAlign } from '../../../src/widgets/custom_text_field';

describe('text field alignment', () => {
  it('is centred only while a controlled centerWhenEmpty field is empty', () => {
    const controller = new TextController();
    expect(textFieldAlign(true, controller)).toBe('center');
    controller.text = 'a';
    expect(textFieldAlign(true, controller)).toBe('start');
    controller.clear();
    expect(textFieldAlign(true, controller)).toBe('center');
    expect(textFieldAlign(false, controller)).toBe('start');
    expect(textFieldAlign(true, undefined)).toBe('start');
  });

  it('tells its listeners of each change of text, and only then', () => {
    const controller = new TextController('x');
    let heard = 0;
    controller.addListener(() => heard++);
    controller.text = 'x';
    controller.text = '';
    controller.text = 'ab';
    expect(heard).toBe(2);
  });
});
