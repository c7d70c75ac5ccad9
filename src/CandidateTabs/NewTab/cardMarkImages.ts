// The pictures of the cards' row marks, drawn from Ionicons' icon data: used by
// scripts/writeCardMarks.ts to write them, and by the tests; the app only names the files.
import { documentText, flag, location, wallet } from 'ionicons/icons';
import type { MarkName } from './cardMarks.tsx';

/** One shape of an icon: its SVG element name and attributes. */
export interface IconShape {
  tag: string;
  attributes: Record<string, string>;
}

/** An icon's drawing: its view box and its shapes, in order. */
export interface IconDrawing {
  viewBox: string;
  shapes: IconShape[];
}

const svgPrefix = 'data:image/svg+xml;utf8,';
// Ionicons' icon data is the SVG's markup itself after the prefix (not percent-encoded), its
// attributes in single quotes, its shapes empty elements.
const shapePattern = /<(circle|ellipse|line|path|polygon|polyline|rect)\b([^>]*?)\/>/g;
const attributePattern = /([a-zA-Z-]+)='([^']*)'/g;

function attributesOf(markup: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, value] of markup.matchAll(attributePattern)) {
    if (name !== undefined && value !== undefined) attributes[name] = value;
  }
  return attributes;
}

/** The drawing inside one of Ionicons' icon data texts (`ionicons/icons`). */
export function drawingOf(icon: string): IconDrawing {
  if (!icon.startsWith(svgPrefix)) throw new Error('not an SVG icon text');
  const markup = icon.slice(svgPrefix.length);
  const root = /<svg\b([^>]*)>/.exec(markup);
  const viewBox = root?.[1] === undefined ? undefined : attributesOf(root[1]).viewBox;
  if (viewBox === undefined) throw new Error('an SVG icon text without a view box');
  const shapes = [...markup.matchAll(shapePattern)].map(([, tag, attributes]) => ({
    tag: tag ?? 'path',
    attributes: attributesOf(attributes ?? ''),
  }));
  // An icon drawn with strokes or unfilled shapes (Ionicons' outline icons) needs Ionicons' own
  // styles; only filled shapes are drawn here.
  if (shapes.length === 0 || shapes.some(({ attributes }) => 'class' in attributes)) {
    throw new Error('an SVG icon text with no plain filled shapes');
  }
  return { viewBox, shapes };
}

/** The marks, by name: the icon each shows and its colour. */
export const markNames: Record<MarkName, readonly [string, string]> = {
  city: [location, '#EF5350'],
  salary: [wallet, '#1BC5BD'],
  details: [documentText, '#FFA800'],
  status: [flag, '#3699FF'],
};

/** The SVG document of a mark: the icon's shapes filled with the mark's colour. */
export function markImageOf(icon: string, color: string): string {
  const { viewBox, shapes } = drawingOf(icon);
  const quote = (value: string) => value.replaceAll('&', '&amp;').replaceAll("'", '&apos;');
  const drawn = shapes
    .map(
      ({ tag, attributes }) =>
        `<${tag}${Object.entries(attributes)
          .map(([name, value]) => ` ${name}='${quote(value)}'`)
          .join('')}/>`,
    )
    .join('');
  return `<svg xmlns='http://www.w3.org/2000/svg' viewBox='${quote(viewBox)}' fill='${color}'>${drawn}</svg>`;
}
