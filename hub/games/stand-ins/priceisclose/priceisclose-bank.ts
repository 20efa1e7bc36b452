// The local hub's things to price: each round is one shelf of items whose prices add up, with
// where each price was read. Prices in dollars.

export interface PricedItem {
  name: string;
  src: string;
  price: number;
}

export const PRICE_BANK: readonly (readonly PricedItem[])[] = [
  [{ name: 'A loaf of sourdough', src: 'corner bakery', price: 6.5 }],
  [
    { name: 'A dozen eggs', src: 'supermarket', price: 4.29 },
    { name: 'A litre of milk', src: 'supermarket', price: 1.59 },
  ],
  [{ name: 'Noise-cancelling headphones', src: 'electronics store', price: 279 }],
  [{ name: 'An office chair', src: 'furniture catalogue', price: 349 }],
  [
    { name: 'A flat white', src: 'lobby café', price: 4.2 },
    { name: 'A croissant', src: 'lobby café', price: 3.6 },
  ],
  [{ name: 'A 27-inch monitor', src: 'online shop', price: 219.99 }],
  [{ name: 'A box of 500 staples', src: 'stationer', price: 2.75 }],
  [
    { name: 'A pot plant', src: 'garden centre', price: 18 },
    { name: 'A watering can', src: 'garden centre', price: 9.5 },
  ],
  [{ name: 'A city bike', src: 'bike shop', price: 640 }],
  [{ name: 'A whiteboard marker set', src: '', price: 11.25 }],
];
