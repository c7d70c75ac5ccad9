import { createElement, type ReactElement } from 'react';
import { documentText, flag, location, wallet } from 'ionicons/icons';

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

/**
 * A card's row mark as plain SVG elements: an icon element would bring a shadow root, its
 * styles and a parse of its markup into every card that scrolls into view. Made once; every
 * card shows the same element.
 */
function mark(icon: string, color: string): ReactElement {
  const { viewBox, shapes } = drawingOf(icon);
  return (
    <svg
      className="job-card-mark"
      viewBox={viewBox}
      fill={color}
      aria-hidden="true"
      focusable="false"
    >
      {shapes.map(({ tag, attributes }, index) =>
        createElement(tag, { key: index, ...attributes }),
      )}
    </svg>
  );
}

export const cityMark = mark(location, '#EF5350');
export const salaryMark = mark(wallet, '#1BC5BD');
export const detailsMark = mark(documentText, '#FFA800');
export const statusMark = mark(flag, '#3699FF');
