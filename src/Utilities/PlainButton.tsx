import type { ButtonHTMLAttributes } from 'react';
import './plainButton.css';

export interface PlainButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** Solid: a raised, filled button; clear: no fill, as a text or icon button. */
  fill?: 'solid' | 'clear';
  /** Block: as wide as its box. */
  expand?: 'block';
  /** A button showing an icon only, which is then its whole content. */
  iconOnly?: boolean;
}

/**
 * A native button drawn as Ionic's (Material look), for a screen that has to be usable before
 * Ionic's button element is here (the login screen). The colours, radius and size are set with
 * the same custom properties (`--background`, `--color`, `--border-radius`, `--padding-start`,
 * `--padding-end`) and plain `height` and `margin`.
 */
export function PlainButton({
  fill = 'solid',
  expand,
  iconOnly,
  className,
  ...rest
}: PlainButtonProps) {
  const classes = [
    'plain-button',
    `plain-button-${fill}`,
    expand ? `plain-button-${expand}` : '',
    iconOnly ? 'plain-button-icon-only' : '',
    className ?? '',
  ];
  return <button type="button" className={classes.filter(Boolean).join(' ')} {...rest} />;
}
