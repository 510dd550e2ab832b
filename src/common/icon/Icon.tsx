import { useMemo, type CSSProperties, type ImgHTMLAttributes, type SVGProps } from 'react';
import icons from 'virtual:svg-icons';

export type IconProps = Omit<
  SVGProps<SVGSVGElement>,
  'ref' | 'children' | 'dangerouslySetInnerHTML'
> & {
  /** The asset path, as `AssetsManager` gives it. */
  src: string;
  /** As an `<img>`'s: a name for a picture that says something, "" for one that only decorates. */
  alt?: string;
  /** Paints the icon's strokes and fills in one colour. */
  tint?: string;
};

const PAINT = /\b(fill|stroke)="(?!none")[^"]*"/g;

/**
 * One of the app's small icons drawn inline, so that showing it parses no picture document; a path
 * that is not an icon is drawn as an `<img>`.
 */
export function Icon({ src, alt, tint, width, height, style, ...rest }: IconProps) {
  const icon = icons[src] as (typeof icons)[string] | undefined;
  const body = useMemo(
    () => (icon && tint ? icon[3].replace(PAINT, `$1="${tint}"`) : icon?.[3]),
    [icon, tint],
  );
  if (!icon) {
    const img = rest as ImgHTMLAttributes<HTMLImageElement>;
    return <img src={src} alt={alt} width={width} height={height} style={style} {...img} />;
  }
  const [viewBox, ownWidth, ownHeight, , fit] = icon;
  const [, , boxWidth, boxHeight] = viewBox.split(/[\s,]+/).map(Number);
  const sized = (value: unknown) => value !== undefined && value !== null;
  const hasWidth = sized(width) || sized(style?.width);
  const hasHeight = sized(height) || sized(style?.height);
  const named = !!alt && !rest.role;
  const look: CSSProperties = { aspectRatio: `${boxWidth} / ${boxHeight}`, ...style };
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      preserveAspectRatio={fit}
      width={width ?? (!hasWidth && !hasHeight && ownWidth ? ownWidth : undefined)}
      height={height ?? (!hasWidth && !hasHeight && ownHeight ? ownHeight : undefined)}
      role={named ? 'img' : undefined}
      aria-label={named ? alt : undefined}
      aria-hidden={!alt && !rest.role ? true : undefined}
      style={look}
      {...rest}
      dangerouslySetInnerHTML={{ __html: body ?? '' }}
    />
  );
}
