import logoUrl from '../assets/logo.svg';
import logoDarkUrl from '../assets/logo-dark.svg';
import logoOnBarUrl from '../assets/logo-on-bar.svg';
import { h, icon } from './dom';

/** The app's logo; `onBar` gives the light version drawn for the header bar. */
export function logo(className = 'logo', onBar = false): HTMLImageElement {
  return h('img', {
    class: className,
    src: onBar ? logoOnBarUrl : logoUrl,
    alt: 'Field Adjustments',
    width: 160,
    height: 40,
  });
}

/**
 * The logo on the page's own background: drawn in the dark theme's colours where the phone is
 * set to dark, since one image cannot keep its mark readable on both backgrounds.
 */
export function themedLogo(className: string): HTMLPictureElement {
  return h(
    'picture',
    {},
    h('source', { srcset: logoDarkUrl, media: '(prefers-color-scheme: dark)' }),
    logo(className),
  );
}

/** A button that shows only an icon; its label is its accessible name. */
export function iconButton(label: string, pathData: string): HTMLButtonElement {
  return h(
    'button',
    { type: 'button', class: 'icon-button', 'aria-label': label, title: label },
    icon(pathData),
  );
}

/**
 * The header bar: optional controls at either end, the app's logo in the middle. The logo is the
 * page's heading unless the screen has a heading of its own (`logoIsHeading` false), so that a
 * page has one main heading, which names where the user is.
 */
export function appHeader(
  left?: HTMLElement,
  right?: HTMLElement,
  logoIsHeading = true,
): HTMLElement {
  return h(
    'header',
    { class: 'app-header' },
    h('div', { class: 'app-header__side' }, left),
    h(logoIsHeading ? 'h1' : 'div', { class: 'app-header__title' }, logo('app-header__logo', true)),
    h('div', { class: 'app-header__side app-header__side--end' }, right),
  );
}

/** A footer bar of one or two buttons. */
export function footerBar(id: string, ...buttons: HTMLButtonElement[]): HTMLElement {
  return h('footer', { id, class: `app-footer app-footer--${buttons.length}` }, ...buttons);
}

export function textButton(
  label: string,
  variant: 'primary' | 'secondary' | 'danger' = 'primary',
): HTMLButtonElement {
  return h('button', { type: 'button', class: `button button--${variant}` }, label);
}

/** A screen's root: header, scrolling content, footers. */
export function pageFrame(
  pageId: string,
  parts: { header?: HTMLElement; content: Node[]; footers?: HTMLElement[] },
): HTMLElement {
  return h(
    'div',
    { class: 'page', 'data-page': pageId },
    parts.header,
    h('main', { class: 'page__content' }, ...parts.content),
    ...(parts.footers ?? []),
  );
}
