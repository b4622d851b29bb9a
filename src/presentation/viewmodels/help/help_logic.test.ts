// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sanitizeServerHtml } from '../../../infrastructure/utils/server_html.utils';
import { BasicAppColorPalette, schemeToColorScheme } from '../../styles/color_palette';
import { contrastRatio, readableOn } from '../../styles/readable_color';
import { routeAnswerLink, type AnswerLinkAction } from './answer_links';
import { channelAddress, decimalText, mapSearchAddress } from './contact_data.viewmodel';
import { highlightText } from './highlight';
import { orderStatusPill } from './order_status_pill';
import { sectionColor } from './faq_sections.viewmodel';
import { FAQSectionEntity } from '../../../data/entities/faq_section.entity';

/**
 * The shop's own address, against which the link tests tell its pages from foreign ones.
 */
const shop = 'https://shop.example';
/**
 * Joins the pieces back into one string, to show that splitting loses no character.
 */
const read = (pieces: { text: string }[]) => pieces.map((p) => p.text).join('');

describe('highlightText', () => {
  // Each row gives a name, a title, a needle and the expected role and text pairs. Plain and
  // matched pieces alternate, and plain ones stand at both ends even when empty: aa in aaaa gives
  // an empty text, aa, an empty text, aa and an empty text.
  it.each<[string, string, string, [string, string][]]>([
    ['an empty needle gives the title whole', 'Livraison', '', [['text', 'Livraison']]],
    ['no occurrence: one plain piece', 'Livraison', 'colis', [['text', 'Livraison']]],
    ['at the start and twice', 'point relais ou point poste', 'point', [['text', ''], ['match', 'point'], ['text', ' relais ou '], ['match', 'point'], ['text', ' poste']]],
    ['case-sensitive: another case is not a match', 'Point relais', 'point', [['text', 'Point relais']]],
    ['no overlaps, left to right', 'aaaa', 'aa', [['text', ''], ['match', 'aa'], ['text', ''], ['match', 'aa'], ['text', '']]],
    ['pattern characters are plain text', 'Prix (TTC) ? 1.5 $&', '(TTC) ?', [['text', 'Prix '], ['match', '(TTC) ?'], ['text', ' 1.5 $&']]],
    ['a dot matches only a dot', 'a.b axb', '.', [['text', 'a'], ['match', '.'], ['text', 'b axb']]],
    ['the whole title', 'colis', 'colis', [['text', ''], ['match', 'colis'], ['text', '']]],
  ])('%s', (_name, title, needle, expected) => {
    const pieces = highlightText(title, needle);
    expect(pieces.map((p) => [p.role, p.text])).toEqual(expected);
    // Holds for every row, matched or not: the pieces in order must spell the title exactly.
    expect(read(pieces)).toBe(title);
  });
});

describe('routeAnswerLink', () => {
  // The whole origin decides, not how the address begins. The look-alike host starts with the
  // shop's address and still counts as external, and so does the shop itself over http. The
  // address starting with // takes its https from the shop. Schemes other than web, mail and phone
  // in these rows lead to no action.
  it.each<[string, string | null, AnswerLinkAction]>([
    ['a page of the shop', `${shop}/cgu/?popup`, { kind: 'webview', url: `${shop}/cgu/?popup` }],
    ['the shop over plain http is another origin', 'http://shop.example/cgu/', { kind: 'external', url: 'http://shop.example/cgu/' }],
    ['a foreign page', 'https://example.org/guide', { kind: 'external', url: 'https://example.org/guide' }],
    ['a look-alike host', 'https://shop.example.evil.test/x', { kind: 'external', url: 'https://shop.example.evil.test/x' }],
    ['credentials before the shop host', 'https://shop.example@evil.test/', { kind: 'external', url: 'https://shop.example@evil.test/' }],
    ['a protocol-relative foreign page', '//evil.test/x', { kind: 'external', url: 'https://evil.test/x' }],
    ['mail', 'mailto:contact@korvanello.example', { kind: 'external', url: 'mailto:contact@korvanello.example' }],
    ['phone', 'tel:+33472000000', { kind: 'external', url: 'tel:+33472000000' }],
    ['javascript', "javascript:fetch('/x')", { kind: 'none' }],
    ['javascript in mixed case with blanks', "  JaVaScRiPt:alert(1)", { kind: 'none' }],
    ['data', 'data:text/html,<script>alert(1)</script>', { kind: 'none' }],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', { kind: 'none' }],
    ['file', 'file:///etc/passwd', { kind: 'none' }],
    ['the templates with slashes', '/album-photo/', { kind: 'templates' }],
    ['the templates by their other name', 'livre-photo', { kind: 'templates' }],
    ['backslashes are stripped too', '\\livre-photo\\', { kind: 'templates' }],
    ['an app page', '/aide/', { kind: 'inApp', name: 'aide' }],
    ['only slashes', '//', { kind: 'none' }],
    ['nothing', null, { kind: 'none' }],
    ['blank', '   ', { kind: 'none' }],
  ])('%s', (_name, href, expected) => {
    expect(routeAnswerLink(href, shop)).toEqual(expected);
  });
});

describe('answers through the sanitiser, then the link routing', () => {
  // Each entry tries another way to run code: script elements, event attributes, embedded frames,
  // script and data links, a form and a style. In the second link the entity stands for a tab
  // inside the scheme name, which a plain text search for javascript: would miss.
  const corpus = [
    `<script>fetch('/__xss/script')</script>`,
    `<img src="/x.png" onerror="fetch('/__xss/onerror')">`,
    `<svg onload="fetch('/__xss/svg')"></svg>`,
    `<iframe src="/__xss/iframe"></iframe>`,
    `<a href="javascript:fetch('/__xss/js')">a</a>`,
    `<a href="  jav&#x09;ascript:alert(1)">b</a>`,
    `<a href="data:text/html;base64,PHNjcmlwdD4=">c</a>`,
    `<form action="/__xss/form"><button>d</button></form>`,
    `<p style="background:url(javascript:alert(1))" onclick="alert(1)">e</p>`,
  ];
  it.each(corpus)('%s keeps nothing that runs, and no link that routes anywhere unsafe', (html) => {
    const clean = sanitizeServerHtml(html);
    // Checks the cleaned text itself, which also covers the entries that contain no link for the
    // loop below to look at.
    expect(clean).not.toMatch(/<script|onerror|onload|onclick|<iframe|<svg|<form|javascript:|data:/i);
    // Parsing the result again gives each href as a browser would read it, with entities decoded,
    // before it is routed.
    const doc = new DOMParser().parseFromString(`<div>${clean}</div>`, 'text/html');
    for (const a of doc.querySelectorAll('a')) {
      const action = routeAnswerLink(a.getAttribute('href'), shop);
      // A link may lose its target or become an app page name; opening a webview or an outside
      // address would fail the test.
      expect(['none', 'inApp']).toContain(action.kind);
    }
  });
});

describe('contact addresses', () => {
  // Whole numbers keep one decimal, so 2 is written 2.0 and 100 is written 100.0, while 45.7485
  // stays as it is.
  it.each([
    [48.85, 2, 'https://maps.example/maps/search/?api=1&query=48.85,2.0'],
    [-0.5, 100, 'https://maps.example/maps/search/?api=1&query=-0.5,100.0'],
    [45.7485, 4.8467, 'https://maps.example/maps/search/?api=1&query=45.7485,4.8467'],
  ])('%d, %d', (lat, lon, expected) => {
    // The base address ends in a slash here, yet the result must have just one slash before maps.
    expect(mapSearchAddress('https://maps.example/', lat, lon)).toBe(expected);
  });

  it.each([
    [0, '0.0'],
    [2, '2.0'],
    [0.1, '0.1'],
    [1 / 3, '0.3333333333333333'],
  ])('writes %d as %s', (n, text) => expect(decimalText(n)).toBe(text));

  // Characters with a meaning in an address are escaped, so ?, = and & stay part of the recipient
  // instead of starting cc or body fields. The @ and the leading + are kept, and spaces become
  // %20.
  it.each<['email' | 'phone', string, string]>([
    ['email', 'contact@korvanello.example', 'mailto:contact@korvanello.example'],
    ['email', '', 'mailto:'],
    ['email', 'a@b.example?cc=everyone@b.example&body=x', 'mailto:a@b.example%3Fcc%3Deveryone@b.example%26body%3Dx'],
    ['email', 'a b#c@d', 'mailto:a%20b%23c@d'],
    ['phone', '+33 4 72 00 00 00', 'tel:+33%204%2072%2000%2000%2000'],
    ['phone', '+33472000000', 'tel:+33472000000'],
  ])('%s %j', (type, text, expected) => {
    expect(channelAddress(type, text)).toBe(expected);
  });
});

describe('status pills', () => {
  const scheme = schemeToColorScheme(BasicAppColorPalette.light);
  // Every status has its own label and background. The last row takes its background from the
  // colour scheme, so it follows the palette instead of a fixed value.
  it.each([
    ['validated', 'Payé', 0xffe7e7e7],
    ['generated', 'En cours', 0xffd8eff8],
    ['suspended', 'Suspendue', 0xfffcdfdc],
    ['printed', 'Imprimée', 0xfffbe0ec],
    ['posted', 'Postée', 0xffffebc3],
    ['received', 'Reçue', scheme.background],
  ] as const)('%s reads "%s" on its colour, in a text colour that reads', (status, text, background) => {
    const pill = orderStatusPill(status, scheme)!;
    expect(pill.text).toBe(text);
    expect(pill.background).toBe(background);
    // The text colour is judged by its contrast with the pill's own background, at least 4.5,
    // rather than by an exact value.
    expect(contrastRatio(pill.color, pill.background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a status text colour that already reads, darkens one that does not', () => {
    // Black on white already reads well, so it has to come back unchanged.
    expect(readableOn(0xff000000, 0xffffffff)).toBe(0xff000000);
    // The shifts below take out red and green, and the mask drops the other bits, including the
    // sign that a 32-bit shift brings in. The ratio should stay near 255 / 169, about 1.51;
    // closeness to one decimal leaves room for rounded channels.
    const posted = readableOn(0xffffa900, 0xffffebc3);
    expect(posted).not.toBe(0xffffa900);
    // Same hue, only darker.
    expect(((posted >> 16) & 0xff) / ((posted >> 8) & 0xff)).toBeCloseTo(0xff / 0xa9, 1);
  });

  // Both kinds of absent status give null, so a caller has to be ready to draw no pill.
  it.each([null, undefined])('no pill for %s', (status) => {
    expect(orderStatusPill(status, scheme)).toBeNull();
  });
});

describe('section colours', () => {
  // Six hex digits get a full alpha byte in front: F6E7E1 becomes 0xfff6e7e1, with or without the
  // # and in either case. The last two rows fall back to opaque white.
  it.each([
    ['with a #', '#F6E7E1', 0xfff6e7e1],
    ['without it', 'F6E7E1', 0xfff6e7e1],
    ['in lower case', 'f6e7e1', 0xfff6e7e1],
    ['absent', null, 0xffffffff],
    ['unreadable', 'pas-une-couleur', 0xffffffff],
  ])('%s', (_name, backgroundColor, color) => {
    expect(sectionColor(new FAQSectionEntity({ backgroundColor }))).toBe(color);
  });
});
