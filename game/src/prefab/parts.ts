import type { Node } from '../engine/node/Node';
import type { Kit, SpriteStyle, TextStyle } from './kit';
import { ink, pic } from './pictures';

// Layout pieces that many screens share, so they look the same everywhere and change in one place.

/** The outline of a title on the title bar. */
const TITLE_OUTLINE: [number, number] = [0x9a2a14, 4];

/**
 * The ribbon at the top of a panel, named "titlebar", with its title label (named "title" unless
 * given another name) a little above the middle. `label` sets the text's size, colour and box.
 */
export function titleBar(
  k: Kit,
  bar: Pick<SpriteStyle, 'y' | 'w' | 'h' | 'sliced'>,
  text: string,
  label: Pick<TextStyle, 'size' | 'color' | 'w' | 'h'> & { name?: string } = {},
): Node {
  const { name = 'title', size = 42, color = ink.white, ...box } = label;
  return k.sprite(
    'titlebar',
    pic.titleBar,
    { h: 96, ...bar },
    k.label(name, text, { y: 6, size, bold: true, color, outline: TITLE_OUTLINE, ...box }),
  );
}

/** How a coin and its amount are drawn: the coin's centre and size, and the amount's label. */
export interface CoinAmountStyle {
  /** The small coin unless another picture is named. */
  coin: { x: number; size: number; picture?: string };
  /** The amount starts at `x` and runs to the right; named "label" unless given another name. */
  amount: { name?: string; text?: string; x: number; size: number; color: number } & Pick<
    TextStyle,
    'outline' | 'w' | 'h'
  >;
}

/** A coin ("coin") and, right of it, a bold amount: the two children of a price or a purse. */
export function coinAmount(k: Kit, { coin, amount }: CoinAmountStyle): [Node, Node] {
  const { name = 'label', text = '', ...style } = amount;
  return [
    k.sprite('coin', coin.picture ?? 'image/common/coin', { x: coin.x, w: coin.size, h: coin.size }),
    k.label(name, text, { ...style, bold: true, align: 'left', anchor: [0, 0.5] }),
  ];
}
