import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { updateLocale } from '../../../src/kit/locale';
import { setPlatform } from '../../../src/platform/platform';
import { HtmlText } from '../../../src/widgets/html_text';
import { arabic, english } from '../../support/test_locale';
import { browserPlatform, mount, tapByTouch, unmount } from '../mount';

const base = `${location.origin}/`;
const probe = window as unknown as { pwned?: string[] };

// Each line tries to run code, to leave the text's box or to reach the app; the formatted parts around them
// must stay.
const hostile = `
  <h2>Title</h2><p>Plain, <strong>bold</strong> and <em>leaning</em> text.</p>
  <ul><li>one</li><li>two</li></ul>
  <table><tr><th>Head</th><td>cell</td></tr></table><blockquote>quoted</blockquote>
  <script>(window.pwned ??= []).push('script')</script>
  <img src="no-such-picture.png" onerror="(window.pwned ??= []).push('onerror')">
  <a id="js" href="javascript:(window.pwned ??= []).push('javascript')">js link</a>
  <a id="data" href="data:text/html,<script>alert(1)</script>">data link</a>
  <iframe srcdoc="<script>parent.pwned = ['srcdoc']</script>"></iframe>
  <iframe src="https://example.invalid/"></iframe>
  <form action="https://example.invalid/"><input name="q"><button>go</button></form>
  <style>body { display: none } .app { background: red }</style>
  <svg><script>(window.pwned ??= []).push('svg')</script><circle r="5" onload="(window.pwned ??= []).push('svg onload')"/></svg>
  <math><mi xlink:href="javascript:alert(1)">x</mi></math>
  <object data="https://example.invalid/x"></object><embed src="https://example.invalid/x">
  <base href="https://example.invalid/"><meta http-equiv="refresh" content="0;url=https://example.invalid/">
  <link rel="stylesheet" href="https://example.invalid/x.css">
  <div style="position: fixed; inset: 0; z-index: 999; background: red">cover</div>
  <p class="route-modal notice-layer" id="root" name="root">clobbers</p>
  <p onclick="(window.pwned ??= []).push('onclick')" onmouseover="x()">press</p>
  <details open ontoggle="(window.pwned ??= []).push('ontoggle')"><summary>s</summary></details>
  <video><source onerror="(window.pwned ??= []).push('video')"></video>
`;

function mountText(html: string, height?: number) {
  const host = mount(
    <div className="scroller" style={{ height: height ?? 'auto', overflowY: 'auto', width: 300 }}>
      <HtmlText html={html} base={base} />
    </div>,
  );
  return { host, text: host.querySelector('.html-text') as HTMLElement };
}

describe('HtmlText', () => {
  beforeEach(async () => {
    setPlatform(browserPlatform());
    await updateLocale(english);
    delete probe.pwned;
  });
  afterEach(() => unmount());

  it('runs nothing of hostile HTML, lets nothing leave its box, and keeps the formatted parts', async () => {
    const { text } = mountText(hostile);
    // Every picture has finished (or failed) loading, so an error handler would have had its chance.
    await expect.poll(() => [...text.querySelectorAll('img')].every((img) => img.complete)).toBe(true);
    await new Promise(requestAnimationFrame);
    for (const paragraph of text.querySelectorAll('p')) paragraph.click();
    for (const link of text.querySelectorAll('a')) link.click();
    expect(probe.pwned).toBeUndefined();
    expect(location.protocol).not.toBe('javascript:');

    expect(
      text.querySelector('script, style, iframe, form, input, button, svg, math, object, embed'),
    ).toBeNull();
    expect(text.querySelector('base, meta, link, details, video, source')).toBeNull();
    const attributes = [...text.querySelectorAll('*')].flatMap((element) => element.getAttributeNames());
    expect(attributes.filter((name) => /^on|^style$|^class$|^srcdoc$/.test(name))).toEqual([]);
    expect([...text.querySelectorAll('[href]')]).toEqual([]);
    // The maker's ids cannot take the app's own.
    expect(document.querySelectorAll('#root')).toHaveLength(0);
    expect(text.querySelector('[id="user-content-root"]')?.textContent).toBe('clobbers');

    expect(text.querySelector('h2')?.textContent).toBe('Title');
    expect(text.querySelector('strong')?.textContent).toBe('bold');
    expect(text.querySelector('em')?.textContent).toBe('leaning');
    expect([...text.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['one', 'two']);
    expect(text.querySelector('th')?.textContent).toBe('Head');
    expect(text.querySelector('blockquote')?.textContent).toBe('quoted');
    expect(text.textContent).toContain('cover');
    expect(text.textContent).toContain('js link');

    // Nothing is drawn outside the text's box, and the page's own look is untouched.
    const box = text.getBoundingClientRect();
    for (const element of text.querySelectorAll('*')) {
      const inner = element.getBoundingClientRect();
      expect(inner.left).toBeGreaterThanOrEqual(box.left - 0.5);
      expect(inner.right).toBeLessThanOrEqual(box.right + 0.5);
      expect(inner.top).toBeGreaterThanOrEqual(box.top - 0.5);
      expect(inner.bottom).toBeLessThanOrEqual(box.bottom + 0.5);
    }
    expect(getComputedStyle(document.body).display).toBe('block');
  });

  it('keeps pictures over https and from its own origin, read against the base; drops the others', () => {
    const { text } = mountText(`
      <img src="https://pictures.example/a.png" alt="remote">
      <img src="/assets/images/about-rahhal.png">
      <img src="assets/logos/logo.png" alt="logo">
      <img src="http://pictures.example/b.png" alt="plain http elsewhere">
      <img src="data:image/png;base64,iVBORw0KGgo=" alt="data">
      <img src="blob:${location.origin}/1234" alt="blob">
      <img src="javascript:alert(1)" alt="script">
      <img alt="no address">
    `);
    const pictures = [...text.querySelectorAll('img')];
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      'https://pictures.example/a.png',
      `${location.origin}/assets/images/about-rahhal.png`,
      `${location.origin}/assets/logos/logo.png`,
    ]);
    // A picture without a text alternative is decoration.
    expect(pictures.map((img) => img.alt)).toEqual(['remote', '', 'logo']);
  });

  it('scrolls to an anchor by a finger tap; a link elsewhere and a missing anchor do nothing', async () => {
    const filler = Array.from({ length: 30 }, (_, i) => `<p>Paragraph ${i + 1}</p>`).join('');
    const { host, text } = mountText(
      `<p><a href="#far">down</a> <a href="https://example.com/">away</a> <a href="#gone">lost</a></p>` +
        `${filler}<h3 id="far">Far heading</h3>${filler}`,
      300,
    );
    const scroller = host.querySelector('.scroller') as HTMLElement;
    const [down, away, lost] = [...text.querySelectorAll('a')];
    const address = location.href;

    await tapByTouch(away!);
    await tapByTouch(lost!);
    await new Promise(requestAnimationFrame);
    expect(scroller.scrollTop).toBe(0);
    expect(location.href).toBe(address);
    expect(away!.hasAttribute('href')).toBe(false);

    await tapByTouch(down!);
    const heading = text.querySelector('h3') as HTMLElement;
    await expect
      .poll(() => Math.abs(heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top))
      .toBeLessThan(2);
    expect(document.activeElement).toBe(heading);
    expect(location.href).toBe(address);

    // From the keyboard: Enter on the focused link does the same. The tap's smooth scroll may still be
    // settling its last frames: the area goes back to the top until it stays there a frame.
    await expect
      .poll(async () => {
        scroller.scrollTo({ top: 0 });
        await new Promise(requestAnimationFrame);
        return scroller.scrollTop;
      })
      .toBe(0);
    down!.focus();
    await userEvent.keyboard('{Enter}');
    await expect
      .poll(() => Math.abs(heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top), {
        timeout: 5000,
      })
      .toBeLessThan(2);
  });

  it('runs in the direction of the app language and wraps a long word inside its width', async () => {
    await updateLocale(arabic);
    const { text } = mountText(`<p>${'ا'.repeat(40)}${'x'.repeat(400)}</p>`);
    expect(text.dir).toBe('rtl');
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
    expect(text.getBoundingClientRect().width).toBe(300);
  });

  it("lays each block out in its own text's direction, unless the block names one", async () => {
    await updateLocale(arabic);
    const { text } = mountText(
      '<p>An English sentence.</p><ul><li>One point.</li></ul><p>جملة عربية.</p><p dir="rtl">Kept as given.</p>',
    );
    const directions = [...text.querySelectorAll('p, ul, li')].map(
      (block) => getComputedStyle(block).direction,
    );
    expect(directions).toEqual(['ltr', 'ltr', 'ltr', 'rtl', 'rtl']);
  });
});
