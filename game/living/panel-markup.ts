// Small markup helpers shared by the living panels. Attribute values are escaped here; labels are
// markup the caller has already escaped where they hold table or player text.

import { escapeHtml } from '../core/markup';

export interface ButtonOptions {
  enabled?: boolean;
  pressed?: boolean;
  className?: string;
  /** The accessible label, when the visible text is a glyph. */
  label?: string;
}

export function button(attributes: Readonly<Record<string, string | number>>, content: string, options: ButtonOptions = {}): string {
  const parts = Object.entries(attributes).map(([name, value]) => ` ${name}="${escapeHtml(value)}"`);
  if (options.className) parts.unshift(` class="${escapeHtml(options.className)}"`);
  if (options.label !== undefined) parts.push(` aria-label="${escapeHtml(options.label)}"`);
  if (options.pressed !== undefined) parts.push(` aria-pressed="${options.pressed}"`);
  if (options.enabled === false) parts.push(' disabled');
  return `<button type="button"${parts.join('')}>${content}</button>`;
}

/** A lazily loaded picture with the escaped name as its alternative text. */
export function picture(src: string, name: string, className: string): string {
  return `<img class="${className}" src="${escapeHtml(src)}" alt="${escapeHtml(name)}" loading="lazy">`;
}

/** A glyph standing in for a picture. */
export function glyph(text: string, className: string): string {
  return `<span class="${className}" aria-hidden="true">${escapeHtml(text)}</span>`;
}
