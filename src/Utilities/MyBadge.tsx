import type { ReactNode } from 'react';
import { ColorsConstant } from './ColorsConstant.ts';

export interface MyBadgeProps {
  /** The icon button the badge sits on. */
  iconButton: ReactNode;
  /** The count, already turned into text. */
  label: string;
  colour?: string;
  top?: number;
  right?: number;
}

/** An icon button with a count over its top-right corner. */
export function MyBadge({
  iconButton,
  label,
  colour = ColorsConstant.red,
  top = 8,
  right = 1,
}: MyBadgeProps) {
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      {iconButton}
      <span
        data-testid="badge"
        style={{
          position: 'absolute',
          top,
          right,
          boxSizing: 'border-box',
          minWidth: 16,
          minHeight: 16,
          padding: 2,
          borderRadius: 10,
          background: colour,
          // White on the red badge reaches only 3.4:1.
          color: '#000000',
          fontSize: 12,
          lineHeight: 1.2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          // Taps go through to the button underneath.
          pointerEvents: 'none',
        }}
      >
        {label}
      </span>
    </span>
  );
}
