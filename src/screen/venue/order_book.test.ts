/*
 * Runs `OrderBook` against a scripted service and compares the requests that successive calls of
 * `place` send. A test makes one round fail by a refusal or a lost answer, may settle the doubt
 * that leaves, and then places the same cart again with a new service. The book carries its counts
 * from round to round while a new service starts with an empty `sent`, so the later log shows what
 * the retry alone sent.
 */
import { describe, expect, it } from "vitest";
import { ServiceFailure } from "../../api_service";
import type { JsonMap } from "../../records";
import { MenuItem } from "./menu_item";
import { OrderBook } from "./order_book";

type Outcome = "taken" | "refused" | "lost";

/** The service side: each request takes the next scripted outcome, and is taken when none is left. */
function service(...outcomes: Outcome[]) {
  const sent: string[] = [];
  // Logged before the outcome applies, so a refused or lost request still appears in `sent`.
  const answer = async (request: string): Promise<JsonMap> => {
    sent.push(request);
    const outcome = outcomes.shift() ?? "taken";
    if (outcome === "lost") throw new ServiceFailure("Connection failed (TypeError: Failed to fetch)");
    return outcome === "refused" ? { error: "The kitchen is closed." } : { id: 1 };
  };
  return {
    sent,
    orderLine: (menuId: number, quantity: number) => answer(`${menuId} x${quantity}`),
    bill: () => answer("bill"),
  };
}

const edamame = (quantity: number) => new MenuItem("5", "Edamame", 280, "", false, quantity);
const doubtText = (book: OrderBook, cart: MenuItem[]) =>
  book.doubtful(cart).map(({ line, count }) => `${line.name} x${count}`);

describe("what the next confirm sends after each outcome of a line", () => {
  it.each<[string, Outcome[], "send again" | "leave out" | null, string[], string[]]>([
    // The first round's bill is refused, so the book is not cleared and a second round follows.
    ["taken", ["taken", "refused"], null, [], ["bill"]],
    ["refused", ["refused"], null, [], ["5 x1", "bill"]],
    ["no answer, then sent again", ["lost"], "send again", ["Edamame x1"], ["5 x1", "bill"]],
    ["no answer, then left out", ["lost"], "leave out", ["Edamame x1"], ["bill"]],
  ])("%s", async (_case, firstRound, choice, asked, secondRound) => {
    const book = new OrderBook();
    const cart = [edamame(1)];
    const first = service(...firstRound);
    // In the "taken" case the line is counted as taken before the bill is refused, so 1 - 1 leaves
    // nothing unsent and the second round goes straight to the bill.
    await expect(book.place(() => cart, first)).rejects.toThrow(ServiceFailure);
    expect(first.sent[0]).toBe("5 x1");

    expect(doubtText(book, cart)).toEqual(asked);
    if (choice) book.settleDoubt(book.doubtful(cart), choice === "send again");
    const second = service();
    await book.place(() => cart, second);
    expect(second.sent).toEqual(secondRound);
  });

  // Two went out unanswered each time. Raised to 3, the doubt is min(2, 3) = 2; leaving it out
  // counts 2 as taken and 3 - 2 = 1 is sent. Lowered to 1, the doubt is min(2, 1) = 1, and sending
  // again resets the unanswered count, so 1 goes out.
  it.each([
    [
      "raised: the doubt stays at what was sent, the rest goes out anyway",
      3,
      "leave out",
      "Edamame x2",
      "5 x1",
    ],
    ["lowered: the doubt is only what the cart still asks for", 1, "send again", "Edamame x1", "5 x1"],
    ["lowered and sent again in full", 2, "send again", "Edamame x2", "5 x2"],
  ])("a line changed after no answer came: %s", async (_case, quantity, choice, asked, sentAgain) => {
    const book = new OrderBook();
    const line = edamame(2);
    await expect(book.place(() => [line], service("lost"))).rejects.toThrow();
    line.quantity = quantity;
    expect(doubtText(book, [line])).toEqual([asked]);
    book.settleDoubt(book.doubtful([line]), choice === "send again");
    const again = service();
    await book.place(() => [line], again);
    expect(again.sent).toEqual([sentAgain, "bill"]);
  });

  it("asks again when the line sent again gets no answer either, and forgets everything once billed", async () => {
    const book = new OrderBook();
    const taken = new MenuItem("8", "Matcha Cheesecake", 450, "", false, 1);
    const line = edamame(1);
    const cart = [taken, line];
    await expect(book.place(() => cart, service("taken", "lost"))).rejects.toThrow();
    book.settleDoubt(book.doubtful(cart), true);
    await expect(book.place(() => cart, service("lost"))).rejects.toThrow();
    expect(doubtText(book, cart)).toEqual(["Edamame x1"]);

    // The quantities in the cart stay at 1, so with the counts gone both dishes are due in full
    // again.
    book.clear();
    expect(doubtText(book, cart)).toEqual([]);
    const fresh = service();
    await book.place(() => cart, fresh);
    expect(fresh.sent).toEqual(["8 x1", "5 x1", "bill"]);
  });

  it("sends nothing of a line whose bill came back lost, but asks for the bill again", async () => {
    const book = new OrderBook();
    const cart = [edamame(1)];
    // The lost answer here is the bill's, which adds nothing to a line's unanswered count.
    await expect(book.place(() => cart, service("taken", "lost"))).rejects.toThrow();
    expect(doubtText(book, cart)).toEqual([]);
    const again = service();
    await book.place(() => cart, again);
    expect(again.sent).toEqual(["bill"]);
  });
});
