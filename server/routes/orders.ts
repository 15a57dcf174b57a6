// Table orders: order lines, the bill of the table's open order, and completing it once paid.
import { Hono } from "hono";
import { type AppEnv, errorReply, intField, readJsonObject, requireUser, textField } from "../http.ts";
import type { Bill, OrderLine, PaymentOrder, Store, User } from "../store.ts";
import { ownBooking } from "./bookings.ts";
import { type PaymentOptions, readProof, verifiedOrder } from "./payments.ts";

/**
 * The limit is inclusive and applies to one order line, not to the sum of a table's lines.
 */
const maxQuantity = 50;

/**
 * Formats rupees as text with two decimals, so 904.5 becomes "904.50". Paise must be divided by
 * 100 first.
 */
function money(value: number): string {
  return value.toFixed(2);
}

/**
 * Looks up each line and its dish again and leaves out a line when either is gone. The total is
 * not summed here but taken from the bill, where `billTable` built it up.
 */
function billJson(store: Store, bill: Bill) {
  const items = bill.lineIds.flatMap((id) => {
    const line = store.orderLines.get(id);
    const item = line && store.menuItems.find((menu) => menu.id === line.menu);
    if (!line || !item) return [];
    return [
      {
        menu: item.id,
        name: item.name,
        quantity: line.quantity,
        price: item.price,
        amount: money(Number(item.price) * line.quantity),
      },
    ];
  });
  return { id: bill.id, table: bill.table, items, total_amount: money(bill.total), status: bill.status };
}

/** Bills the user's unbilled lines of a table; gives the table's unpaid bill when nothing new was ordered. */
function billTable(store: Store, user: User, table: number): Bill | undefined {
  // A null `billId` marks a line as not yet billed. It is set below, so a repeated call cannot add
  // the same line twice.
  const lines = [...store.orderLines.values()].filter(
    (line) => line.userId === user.id && line.table === table && line.billId === null,
  );
  // Paid bills are passed over, so lines ordered after a payment start a new bill.
  const open = [...store.bills.values()].find(
    (bill) => bill.userId === user.id && bill.table === table && bill.status === "open",
  );
  if (lines.length === 0) return open;
  // New lines join the open bill if there is one. With a dish at 300 ordered twice the total is
  // 600, and one more at 150 later raises the same bill to 750.
  const bill: Bill = open ?? {
    id: store.nextId("bill"),
    userId: user.id,
    table,
    lineIds: [],
    total: 0,
    status: "open",
    createdAt: store.now().toISOString(),
  };
  for (const line of lines) {
    const item = store.menuItems.find((menu) => menu.id === line.menu);
    line.billId = bill.id;
    bill.lineIds.push(line.id);
    bill.total += Number(item?.price ?? 0) * line.quantity;
  }
  store.bills.set(bill.id, bill);
  return bill;
}

/** The answer to a completed order: what the proof's order charged, and the bill it settled. */
function completionReply(store: Store, order: PaymentOrder, billId: number | null) {
  const bill = billId === null ? undefined : store.bills.get(billId);
  // Comes from the paid order and not from the bill's total: 90499 paise gives "904.99".
  const amountPaid = money(order.amountPaise / 100);
  // A bill settled at the table without an order placed in the app has nothing to close.
  if (!bill)
    return { message: "Bill payment received. Thank you for dining with us!", amount_paid: amountPaid };
  return {
    message: "Order completed. Thank you for dining with us!",
    amount_paid: amountPaid,
    bill: billJson(store, bill),
  };
}

export function orderRoutes(store: Store, payments: PaymentOptions): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // Runs before each handler below, which is why they can rely on `c.get("user")` being set.
  const auth = requireUser(store);

  routes.post("/user_management/menu_bookings/", auth, async (c) => {
    const body = await readJsonObject(c);
    if (!body) return errorReply(c, 400, "Request body must be a JSON object.");
    const table = intField(body, "table");
    const menu = intField(body, "menu");
    const quantity = intField(body, "quantity");
    if (table === null || table < 1) return errorReply(c, 400, "table must be a table number.");
    // A missing or non-integer menu id is null here, matches no dish and gets the same answer as
    // an unknown one.
    const item = store.menuItems.find((entry) => entry.id === menu);
    if (!item) return errorReply(c, 400, "Menu item not found.");
    if (quantity === null || quantity < 1 || quantity > maxQuantity) {
      return errorReply(c, 400, `Quantity must be between 1 and ${maxQuantity}.`);
    }
    const line: OrderLine = {
      id: store.nextId("orderLine"),
      userId: c.get("user").id,
      table,
      menu: item.id,
      quantity,
      specialNote: textField(body, "special_note") ?? "",
      billId: null,
      createdAt: store.now().toISOString(),
    };
    store.orderLines.set(line.id, line);
    return c.json(
      {
        id: line.id,
        table,
        menu: item.id,
        name: item.name,
        quantity,
        special_note: line.specialNote,
        amount: money(Number(item.price) * quantity),
      },
      201,
    );
  });

  routes.post("/user_management/billing/", auth, async (c) => {
    const body = await readJsonObject(c);
    // An unreadable body and a missing table both end up as null and share one reply.
    const table = body ? intField(body, "table") : null;
    if (table === null || table < 1) return errorReply(c, 400, "table must be a table number.");
    // This changes the store: waiting lines are moved onto the bill. Asking again without new
    // lines gives the same open bill.
    const bill = billTable(store, c.get("user"), table);
    if (!bill) return errorReply(c, 404, "No open order for this table.");
    return c.json({ bill: billJson(store, bill) });
  });

  routes.post("/user_management/complete_order/", auth, async (c) => {
    const user = c.get("user");
    const body = await readJsonObject(c);
    if (!body) return errorReply(c, 400, "Request body must be a JSON object.");
    // Checks for the key first, so that a malformed table and an absent one get different
    // messages.
    const table = "table" in body ? intField(body, "table") : null;
    if ("table" in body && (table === null || table < 1))
      return errorReply(c, 400, "table must be a table number.");
    // The booking is optional and only has to be the user's own. The order to complete is found by
    // table.
    if ("booking" in body && !ownBooking(store, user.id, intField(body, "booking"))) {
      return errorReply(c, 404, "Booking not found.");
    }
    if (table === null) return errorReply(c, 400, "Give the table whose order is complete.");
    // Only a bill payment the gateway signed completes an order.
    const proof = readProof(body);
    // `readProof` has three outcomes: null for no proof, a text to send back as the error, or the
    // proof itself.
    if (proof === null)
      return errorReply(c, 400, "A bill payment needs its payment id, order id and signature.");
    if (typeof proof === "string") return errorReply(c, 400, proof);
    const order = verifiedOrder(store, user, proof, payments.secret);
    // A bill payment is bound to the table it was ordered for and completes one order, once.
    if (order?.kind !== "bill" || order.tableId !== table) {
      return errorReply(c, 400, "Payment could not be verified.");
    }
    // Must stay ahead of `billTable`: otherwise a replayed proof would bill and settle lines
    // ordered after the first completion.
    if (order.spentOn !== null) {
      if (!("table" in order.spentOn)) return errorReply(c, 400, "Payment could not be verified.");
      // The same proof again (its first answer was lost): the order it completed, nothing new.
      return c.json(completionReply(store, order, order.spentOn.billId));
    }
    // Also picks up lines that were never billed, so completing does not need an earlier billing
    // request.
    const bill = billTable(store, user, table);
    // Set even when there is no bill, so a replay finds the null `billId` and gives the same
    // answer. Nothing is awaited between the check of `spentOn` and this line, so two requests
    // with the same proof cannot both get past it.
    order.spentOn = { table, billId: bill?.id ?? null };
    if (bill) bill.status = "paid";
    return c.json(completionReply(store, order, bill?.id ?? null));
  });

  return routes;
}
