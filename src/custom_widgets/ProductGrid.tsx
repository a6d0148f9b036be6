import { memo, useEffect, useState } from 'react';
import { ProductCell } from '../cells/ProductCell';
import { DESIGN_HEIGHT, DESIGN_WIDTH, h, w } from '../constants/dimensions';
import { useAppLocale } from '../controller/LanguageController';
import type { Products } from '../models';
import { markAfterPaint } from '../utils/perfMarks';

/** Width ÷ height of a cell: `designRatio` design units wide for every unit high, scaled to this screen. */
export function cellAspectRatio(screenWidth: number, screenHeight: number, designRatio = 0.65): number {
  if (screenWidth <= 0 || screenHeight <= 0) return designRatio;
  return (designRatio * (screenWidth / DESIGN_WIDTH)) / (screenHeight / DESIGN_HEIGHT);
}

function useCellAspectRatio(designRatio: number): number {
  const [ratio, setRatio] = useState(() => cellAspectRatio(window.innerWidth, window.innerHeight, designRatio));
  useEffect(() => {
    const read = () => setRatio(cellAspectRatio(window.innerWidth, window.innerHeight, designRatio));
    read();
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, [designRatio]);
  return ratio;
}

const doNothing = () => {};

export interface ProductGridProps {
  products: readonly Products[];
  /** Cell width ÷ height in design units. */
  designRatio?: number;
  /** The cells carry the favourite mark (the favourites list). */
  showFavIcon?: boolean;
  /** Run when product details, opened from a cell, switched its favourite state. */
  onFavChanged?: () => void;
}

/**
 * Products two to a row, laid out whole inside the page that scrolls them;
 * cells out of view skip layout and paint until they come near.
 */
export const ProductGrid = memo(function ProductGrid({ products, designRatio = 0.65, showFavIcon = false, onFavChanged = doNothing }: ProductGridProps) {
  // Drawn again only for new products, a new screen size or another language.
  useAppLocale();
  const ratio = useCellAspectRatio(designRatio);
  const hasProducts = products.length > 0;
  useEffect(() => {
    if (hasProducts) markAfterPaint('grid-painted');
  }, [hasProducts]);
  return (
    <div
      data-testid="product-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        columnGap: w(20),
        rowGap: h(20),
        paddingInline: w(16),
        paddingBlock: h(16),
      }}
    >
      {products.map((product, index) => (
        <div
          key={`${index}-${product.id ?? ''}`}
          style={{ aspectRatio: String(ratio), minWidth: 0, contentVisibility: 'auto', containIntrinsicSize: 'auto 240px', contain: 'layout paint style' }}
        >
          <div style={{ height: '100%', display: 'grid' }}>
            <ProductCell product={product} showFavIcon={showFavIcon} onFavChanged={onFavChanged} />
          </div>
        </div>
      ))}
    </div>
  );
});
