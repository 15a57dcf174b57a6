// The money of a dining bill, in whole paise so that every figure is rounded once: each discount and
// the total are rounded half up to the paisa, and the figures shown, sent and charged are the same.

/** Rupees typed into the amount field: digits with at most one point and two decimals, else 0. */
export function parseBillAmount(text: string): number {
  const trimmed = text.trim();
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(trimmed)) return 0;
  return Number(trimmed);
}

export interface BankOffer {
  id: string;
  title: string;
  desc: string;
  type: string;
  /** Share of the bill, 0.1 for 10 %. */
  rate: number;
  /** Largest discount, in rupees. */
  cap: number;
  icon: "star" | "creditCard" | "paymentCard";
}

export const bankOffers: readonly BankOffer[] = [
  {
    id: "promo1",
    title: "Extra 10% OFF",
    desc: "up to ₹1000 on bill payment",
    type: "Apply",
    rate: 0.1,
    cap: 1000.0,
    icon: "star",
  },
  {
    id: "promo2",
    title: "Extra 12% OFF",
    desc: "up to ₹500 using HSBC Credit Card",
    type: "Apply",
    rate: 0.12,
    cap: 500.0,
    icon: "creditCard",
  },
  {
    id: "promo3",
    title: "Extra 10% OFF",
    desc: "up to ₹500 using HDFC Debit Card",
    type: "Apply",
    rate: 0.1,
    cap: 500.0,
    icon: "paymentCard",
  },
];

/** The convenience fee, in paise. */
const feePaise = 500;

/** `percent` % of an amount in paise, rounded half up to the paisa. */
function percentOf(paise: number, percent: number): number {
  return Math.floor((paise * percent + 50) / 100);
}

export interface Bill {
  /** Every figure in rupees, each a whole number of paise. */
  amount: number;
  /** The flat 10 % off, always taken. */
  flat: number;
  /** The applied bank offer's discount, 0 without one. */
  promo: number;
  /** flat + promo. */
  saving: number;
  /** amount - flat - promo, before the fee. */
  discounted: number;
  /** What is charged: discounted + the fee. */
  total: number;
}

export function billFor(amount: number, offer: BankOffer | null): Bill {
  const amountPaise = Math.round(amount * 100);
  const flat = percentOf(amountPaise, 10);
  const promo = offer ? Math.min(percentOf(amountPaise, Math.round(offer.rate * 100)), offer.cap * 100) : 0;
  const discounted = amountPaise - flat - promo;
  return {
    amount: amountPaise / 100,
    flat: flat / 100,
    promo: promo / 100,
    saving: (flat + promo) / 100,
    discounted: discounted / 100,
    total: (discounted + feePaise) / 100,
  };
}

/** Rupees as shown: whole rupees without decimals, otherwise to the paisa (900, 804.99). */
export function moneyText(rupees: number): string {
  return Number.isInteger(rupees) ? String(rupees) : rupees.toFixed(2);
}
