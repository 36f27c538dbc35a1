import type { CSSProperties, ReactNode } from 'react';
import { type DesignSize, scaleFactors, scaleVariables } from './scaler';
import { useScreenSize } from './useScreenSize';

/** Gives everything inside it the scale factors of a design size, as `--w`, `--h`, `--r` and `--sp`. */
export function ScaledArea({
  design,
  className,
  children,
}: {
  design: DesignSize;
  className?: string;
  children: ReactNode;
}) {
  const { width, height } = useScreenSize();
  const style = scaleVariables(scaleFactors(width, height, design)) as CSSProperties;
  return (
    <div className={className} style={style}>
      {children}
    </div>
  );
}
