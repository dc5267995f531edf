import DOMPurify from 'dompurify';
import { type CSSProperties, type MouseEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import { textDirection } from '../kit/locale';
import './html_text.css';

// Ordinary formatted text: headings, paragraphs, emphasis, lists, tables, quotes, links and pictures. No
// scripts, styles, classes, forms, frames, media, SVG or MathML, and no event handlers.
const allowedTags = [
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'div', 'span', 'pre', 'blockquote', 'address'],
  ...['strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'code', 'q', 'cite'],
  ...['abbr', 'bdi', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'figure', 'figcaption', 'a', 'img'],
  ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
];
const allowedAttributes = [
  'href',
  'src',
  'alt',
  'title',
  'id',
  'name',
  'colspan',
  'rowspan',
  'scope',
  'start',
  'dir',
  'lang',
];

/** The elements that hold a block of text: each is laid out in the direction of its own text. */
const blocks = [
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'div', 'pre', 'blockquote', 'address', 'ul', 'ol', 'li'],
  ...['dl', 'dt', 'dd', 'figure', 'figcaption', 'table', 'caption', 'th', 'td'],
].join(',');

/** What the maker's HTML may name as an anchor is kept apart from the app's own ids by this prefix. */
const anchorPrefix = 'user-content-';

/**
 * The HTML text as safe nodes. A link keeps its address only when it points at an anchor in the text ("#…");
 * a picture is kept when it comes over https or from `base`'s own origin (relative addresses are read
 * against `base`); a picture without a text alternative counts as decoration. A block without a direction of its
 * own takes its text's (an English paragraph runs left to right in the Arabic app, and the other way round).
 */
export function sanitizeHtml(html: string, base: string): Node[] {
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
    RETURN_DOM_FRAGMENT: true,
  });
  // Nothing comes back for a text that cannot be parsed at all.
  if (!fragment) return [];
  for (const link of fragment.querySelectorAll('a[href]')) {
    if (!link.getAttribute('href')?.startsWith('#')) link.removeAttribute('href');
  }
  for (const block of fragment.querySelectorAll(blocks)) {
    if (!block.hasAttribute('dir')) block.setAttribute('dir', 'auto');
  }
  for (const picture of fragment.querySelectorAll('img')) {
    const address = pictureAddress(picture.getAttribute('src') ?? '', base);
    if (address === undefined) picture.remove();
    else {
      picture.setAttribute('src', address);
      if (!picture.hasAttribute('alt')) picture.setAttribute('alt', '');
    }
  }
  return [...fragment.childNodes];
}

function pictureAddress(source: string, base: string): string | undefined {
  try {
    const own = new URL(base);
    const url = new URL(source, own);
    const allowed = url.protocol === 'https:' || (url.protocol === own.protocol && url.host === own.host);
    return allowed && source.trim() !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The element of the text that an anchor link ("#name") points at: by its id, else by its name. */
function anchorTarget(container: Element, href: string): HTMLElement | undefined {
  let name: string;
  try {
    name = anchorPrefix + decodeURIComponent(href.slice(1));
  } catch {
    return undefined;
  }
  const named = [...container.querySelectorAll<HTMLElement>('[id], [name]')];
  return named.find((element) => element.id === name) ?? named.find((e) => e.getAttribute('name') === name);
}

function scrollingAncestor(element: Element): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

export interface HtmlTextProps {
  readonly html: string;
  /** The address that relative addresses in the text are read against (where the text came from). */
  readonly base: string;
  readonly style?: CSSProperties;
}

/**
 * The app's one place that turns HTML into views: the text is sanitised first (see `sanitizeHtml`), runs in
 * the app's direction, each block in its own text's, and wraps long words. A tap on an anchor link scrolls
 * the nearest scrolling area to that anchor and moves the focus there; any other link does nothing.
 */
export function HtmlText({ html, base, style }: HtmlTextProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    container.current?.replaceChildren(...sanitizeHtml(html, base));
  }, [html, base]);

  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element).closest('a');
    if (!link || !container.current?.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    const target = href ? anchorTarget(container.current, href) : undefined;
    if (!target) return;
    const scroller = scrollingAncestor(target);
    if (scroller) {
      const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      scroller.scrollTo({ top: scroller.scrollTop + top, behavior: 'smooth' });
    }
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  };

  // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the links inside take the clicks; Enter on a link clicks it
  return <div ref={container} className="html-text" dir={textDirection()} style={style} onClick={onClick} />;
}
