// What the service holds of each of the table menu's dishes since the last bill went through: how
// many it answered as taken, and how many went out without an answer coming back. A line is sent
// only for what is neither, so nothing the kitchen may already have goes out again unasked.
import { refusalFailure } from "../../api_service";
import { type JsonMap, refusalOf } from "../../records";
import { type MenuItem, wholeMenuId } from "./menu_item";

interface LineCounts {
  taken: number;
  unanswered: number;
}

/** A cart line some of which may already be with the kitchen. */
export interface DoubtfulLine {
  line: MenuItem;
  count: number;
}

/** The requests an order is placed with; each resolves with the service's answer. */
export interface OrderService {
  orderLine(menuId: number, quantity: number): Promise<JsonMap>;
  bill(): Promise<JsonMap>;
}

const refusalOfOrder = refusalOf("The service refused the order.");

/** An answer holding "error" stops the order like a failure. */
function acceptedOrThrow(answer: JsonMap): void {
  const refused = refusalOfOrder(answer);
  if (refused !== null) throw refusalFailure(refused);
}

export function unorderableText(name: string): string {
  return `${name} cannot be ordered at this table.`;
}

export class OrderBook {
  // Keyed by the dish objects themselves, so a closed table menu's dishes leave with it.
  private counts = new WeakMap<MenuItem, LineCounts>();

  private of(line: MenuItem): LineCounts {
    let counts = this.counts.get(line);
    if (!counts) {
      counts = { taken: 0, unanswered: 0 };
      this.counts.set(line, counts);
    }
    return counts;
  }

  /** The lines whose last sending got no answer, each with as much of it as the cart still asks for. */
  doubtful(cart: readonly MenuItem[]): DoubtfulLine[] {
    return cart.flatMap((line) => {
      const { taken, unanswered } = this.of(line);
      const count = Math.min(unanswered, Math.max(0, line.quantity - taken));
      return count > 0 ? [{ line, count }] : [];
    });
  }

  /** The diner's answer about the doubtful lines: sent again with the rest, or counted as taken. */
  settleDoubt(doubtful: readonly DoubtfulLine[], sendAgain: boolean): void {
    for (const { line, count } of doubtful) {
      const counts = this.of(line);
      if (!sendAgain) counts.taken += count;
      counts.unanswered = 0;
    }
  }

  /** How much of a line is still to send. */
  unsent(line: MenuItem): number {
    const { taken, unanswered } = this.of(line);
    return Math.max(0, line.quantity - taken - unanswered);
  }

  /**
   * Sends what is unsent of each line of `cart()` (read again after every answer, as the cart stays
   * editable), then asks for the bill, and again when lines came meanwhile. A refusal stops it with
   * the line still unsent; a request that fails stops it with the line counted as unanswered.
   */
  async place(cart: () => readonly MenuItem[], service: OrderService): Promise<void> {
    const refused = cart().find((line) => wholeMenuId(line.id) === null);
    if (refused) throw refusalFailure(unorderableText(refused.name));
    const pending = () => cart().find((line) => this.unsent(line) > 0);
    do {
      for (let line = pending(); line; line = pending()) {
        const menuId = wholeMenuId(line.id);
        if (menuId === null) throw refusalFailure(unorderableText(line.name));
        const quantity = this.unsent(line);
        const counts = this.of(line);
        let answer: JsonMap;
        try {
          answer = await service.orderLine(menuId, quantity);
        } catch (error) {
          counts.unanswered += quantity;
          throw error;
        }
        acceptedOrThrow(answer);
        counts.taken += quantity;
      }
      acceptedOrThrow(await service.bill());
    } while (pending());
  }

  /** The bill went through: every dish starts again from nothing. */
  clear(): void {
    this.counts = new WeakMap();
  }
}

/** The one table order of the app, kept beyond the order summary so a retry after coming back counts. */
export const tableOrder = new OrderBook();
