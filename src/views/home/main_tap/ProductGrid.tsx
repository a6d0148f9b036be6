import { memo, useEffect, useState } from 'react';
import { useAppLocale } from '../../../controller/LanguageController';
import { DESIGN_HEIGHT, DESIGN_WIDTH, h, w } from '../../../constants/dimensions';
import { ProductCell } from '../../../cells/ProductCell';
import type { Products } from '../../../models';
import { markAfterPaint } from '../../../utils/perfMarks';

/** Width ÷ height of a cell: 0.65 design units wide for every unit high, scaled to this screen. */
export function cellAspectRatio(screenWidth: number, screenHeight: number): number {
  if (screenWidth <= 0 || screenHeight <= 0) return 0.65;
  return (0.65 * (screenWidth / DESIGN_WIDTH)) / (screenHeight / DESIGN_HEIGHT);
}

function useCellAspectRatio(): number {
  const read = () => cellAspectRatio(window.innerWidth, window.innerHeight);
  const [ratio, setRatio] = useState(read);
  useEffect(() => {
    const onResize = () => setRatio(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return ratio;
}

const doNothing = () => {};

/** Keys by product id, so a cell keeps its place (and is not drawn again) when pages are appended. */
export function productKeys(products: readonly Products[]): string[] {
  const seen = new Set<string>();
  return products.map((product, index) => {
    const key = product.id === undefined ? `at-${index}` : `id-${product.id}`;
    // A product twice in the list (pages that shifted on the server) gets a key of its place.
    if (seen.has(key)) return `at-${index}`;
    seen.add(key);
    return key;
  });
}

/** Cells of the first row fetch their pictures at once: they are on screen from the start. */
const EAGER_CELLS = 2;

const GridCell = memo(function GridCell({ product, ratio, eager }: { product: Products; ratio: number; eager: boolean }) {
  return (
    <div style={{ aspectRatio: String(ratio), minWidth: 0, contentVisibility: 'auto', containIntrinsicSize: 'auto 240px', contain: 'layout paint style' }}>
      <div style={{ height: '100%', display: 'grid' }}>
        <ProductCell product={product} showFavIcon={false} onFavChanged={doNothing} eager={eager} />
      </div>
    </div>
  );
});

/**
 * The products of the selected category, two to a row, laid out whole inside
 * the tab's page; cells out of view skip layout and paint until they come near.
 */
export const ProductGrid = memo(function ProductGrid({ products }: { products: readonly Products[] }) {
  // Drawn again only for new products, a new screen size or another language.
  useAppLocale();
  const ratio = useCellAspectRatio();
  const hasProducts = products.length > 0;
  const keys = productKeys(products);
  useEffect(() => {
    if (hasProducts) markAfterPaint('grid-painted');
  }, [hasProducts]);
  return (
    <div
      data-testid="product-grid"
      data-count={products.length}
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
        <GridCell key={keys[index]} product={product} ratio={ratio} eager={index < EAGER_CELLS} />
      ))}
    </div>
  );
});
