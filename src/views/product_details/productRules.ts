import { type Item, type Options, type Products, receivedNumber } from '../../models';

// The option-group flags hold the text of whatever the server sent ("1", "0",
// or "null" when missing). Each is tested against one value only; anything
// else, "null" included, falls to the other side.

/** One item at a time; otherwise any number of items. */
export const isSingleChoice = (group: Options): boolean => group.isChoices === '0';
/** The group needs at least one selected item. */
export const isRequiredGroup = (group: Options): boolean => group.isRequired === '1';
/** Selected items add to the price shown on product details. */
export const countsInPrice = (group: Options): boolean => group.hasPrice !== '0';
/** Every item carries its own quantity stepper. */
export const hasItemQuantity = (group: Options): boolean => group.hasQuantity !== '0';

/** A price as a number; one that does not read as a number adds nothing. */
function priceOf(value: Parameters<typeof receivedNumber>[0]): number {
  const n = receivedNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** Whether the product's unit price reads as a number at all. */
export function hasReadablePrice(product: Products): boolean {
  return Number.isFinite(receivedNumber(product.finalPrice));
}

/**
 * The price shown on product details: the unit price times the quantity, plus
 * price × quantity of each selected item of the groups that count. The extras
 * are counted once, not once per unit.
 */
export function calculateFinalPrice(product: Products, productQuantity: number): number {
  let extras = 0;
  for (const group of product.options ?? []) {
    if (!countsInPrice(group)) continue;
    for (const item of group.item ?? []) {
      if (item.selected) extras += item.quantity * priceOf(item.price);
    }
  }
  return priceOf(product.finalPrice) * productQuantity + extras;
}

/** A tap on an item: flips it in a multiple-choice group; selects it alone in a single-choice one. */
export function tapItem(group: Options, item: Item): void {
  if (!isSingleChoice(group)) {
    item.selected = !item.selected;
    return;
  }
  for (const other of group.item ?? []) other.selected = false;
  item.selected = true;
}

/** An item's own stepper: no upper bound, never below 1. */
export function stepItemQuantity(item: Item, delta: 1 | -1): void {
  if (delta > 0) item.quantity += 1;
  else if (item.quantity > 1) item.quantity -= 1;
}

/** The product's stepper: up to `per_order` (an unknown limit allows no step up), never below 1. */
export function stepProductQuantity(quantity: number, perOrder: number | undefined, delta: 1 | -1): number {
  if (delta > 0) return perOrder !== undefined && quantity < perOrder ? quantity + 1 : quantity;
  return quantity > 1 ? quantity - 1 : quantity;
}

/** The first required group without a selected item, if any. */
export function firstMissingRequiredGroup(product: Products): Options | undefined {
  return (product.options ?? []).find((group) => isRequiredGroup(group) && !(group.item ?? []).some((item) => item.selected));
}

/** Full stars for a rating: star i (from 0) is full while the rating is above i. */
export function fullStars(rate: Parameters<typeof receivedNumber>[0]): number {
  const r = receivedNumber(rate);
  if (!Number.isFinite(r)) return 0;
  let stars = 0;
  for (let i = 0; i < 5; i++) if (r > i) stars += 1;
  return stars;
}

/**
 * The cart with the product appended as a new line (lines are never merged).
 * Works on copies: neither the given cart nor the product is changed.
 */
export function cartWithNewLine(cart: readonly Products[], product: Products, productQuantity: number): Products[] {
  const line = product.clone();
  line.quantity = productQuantity;
  return [...cart.map((l) => l.clone()), line];
}

/** The edited line is no longer where the edit began (the cart changed meanwhile). */
export class CartLineMovedError extends Error {
  constructor(index: number) {
    super(`cart line ${index} is not the edited product any more`);
    this.name = 'CartLineMovedError';
  }
}

/**
 * The cart with the one line at `lineIndex` taking the edited option choices
 * and the quantity; its other fields, and every other line (other lines of the
 * same product too: lines are never merged), stay as stored. Works on copies;
 * fails when that line is not the edited product.
 */
export function cartWithEditedLine(cart: readonly Products[], lineIndex: number, edited: Products, productQuantity: number): Products[] {
  if (cart[lineIndex]?.id !== edited.id) throw new CartLineMovedError(lineIndex);
  return cart.map((stored, index) => {
    const line = stored.clone();
    if (index !== lineIndex) return line;
    line.options = edited.options?.map((group) => group.clone());
    line.quantity = productQuantity;
    return line;
  });
}
