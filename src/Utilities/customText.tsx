import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { argbToCss } from './colour.ts';
import { CustomDecoration } from './CustomDecoration.tsx';

export interface CustomTextProps {
  text: string;
  fontSize: number;
  /** 32-bit ARGB, e.g. 0xFF333333. */
  colour: number;
  textAlign?: CSSProperties['textAlign'];
  /** 400 when absent. */
  fontWeight?: number;
}

type Overflow = 'none' | 'bottom' | 'end';

const fades: Record<Overflow, CSSProperties> = {
  none: {},
  bottom: { maskImage: 'linear-gradient(to bottom, #000 70%, transparent)' },
  end: { maskImage: 'linear-gradient(to right, #000 80%, transparent)' },
};

function overflowOf(element: HTMLElement): Overflow {
  if (element.scrollHeight > element.clientHeight + 1) return 'bottom';
  if (element.scrollWidth > element.clientWidth + 1) return 'end';
  return 'none';
}

/**
 * A wrapping text. Text that still does not fit its box (a box of fixed height,
 * or a word wider than the box) fades out at the edge where it is cut.
 */
export function CustomText({ text, fontSize, colour, textAlign, fontWeight }: CustomTextProps) {
  const element = useRef<HTMLDivElement>(null);
  const [overflow, setOverflow] = useState<Overflow>('none');

  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const measure = () => setOverflow(overflowOf(node));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [text, fontSize, fontWeight]);

  return (
    <div
      ref={element}
      style={{
        ...CustomDecoration.setStyleForText(argbToCss(colour), fontSize, fontWeight ?? 400),
        textAlign,
        overflow: 'hidden',
        maxHeight: '100%',
        whiteSpace: 'normal',
        ...fades[overflow],
      }}
    >
      {text}
    </div>
  );
}

/** The same as `<CustomText … />`, for callers that build elements by calling functions. */
export function customText(props: CustomTextProps) {
  return <CustomText {...props} />;
}
