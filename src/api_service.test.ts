// The service client against the local booking service over real HTTP: what reached the service
// (from its request log) and what the caller gets back.
import { describe, expect, it } from "vitest";
import type { LoggedRequest, ScriptedReply } from "../server/control_client";
import {
  type ApiService,
  describeFailure,
  failureText,
  failureTexts,
  type PaymentProof,
  ServiceFailure,
} from "./api_service";
import { serviceForEachTest } from "./api_service/service_test_kit";
import { settings } from "./settings";

/**
 * The fixed code lets a test sign in with "1234" without reading the code from anywhere. The tests
 * below count on starting with an empty request log and a session without token or profile:
 * several assert an exact log length or a null token without clearing anything first.
 */
const kit = serviceForEachTest({ fixedOtp: "1234" });

/**
 * Reads the newest entry of the service's log, so it must be called after the client call under
 * test has been awaited.
 */
async function lastRequest(): Promise<LoggedRequest> {
  const log = await kit.server.control.requests();
  const last = log.at(-1);
  // Stops here with a plain message when the log is empty, instead of a confusing property error
  // in the calling test.
  if (!last) throw new Error("nothing reached the service");
  return last;
}

/**
 * Turns a rejection into its description so a test can match on text. The value of a promise that
 * resolves is ignored, because resolving is itself the mistake here.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return describeFailure(error);
  }
  // Stands outside the try block: thrown inside it, this error would be caught above and returned
  // as though it were the client's failure.
  throw new Error("expected a failure");
}

/**
 * The client spreads these three values after the body's own keys, as razorpay_payment_id,
 * razorpay_order_id and razorpay_signature. The rows that pass a proof spell out that order.
 */
const proof: PaymentProof = { paymentId: "pay_1", orderId: "order_1", signature: "sig_1" };

describe("headers", () => {
  // _getHeaders is private in ApiService, so its shape is repeated here and reached through a cast
  // by way of unknown. The compiler will not notice if the real method is renamed or changes its
  // options; only these tests will.
  type HeaderBuilder = {
    _getHeaders(options?: { includeJsonContentType?: boolean }): Promise<Record<string, string>>;
  };
  // Passing undefined on lets the method's own default apply, which includes the JSON content
  // type.
  const builtHeaders = (options?: { includeJsonContentType?: boolean }) =>
    (kit.api as unknown as HeaderBuilder)._getHeaders(options);

  // Fetch trims trailing white space from header values, so "Token " arrives as "Token".
  it.each([
    { token: null, built: undefined, received: undefined },
    { token: "", built: "Token ", received: "Token" },
    { token: "abc123", built: "Token abc123", received: "Token abc123" },
  ])("with stored token $token Authorization is $built", async ({ token, built, received }) => {
    // Null stands for a session in which nothing was saved, while the empty string really is
    // saved. The client tests for null only, so an empty token still produces an Authorization
    // header.
    if (token !== null) await kit.session.saveToken(token);
    expect(await builtHeaders()).toEqual({
      "Content-Type": "application/json",
      ...(built ? { Authorization: built } : {}),
    });
    // The multipart upload asks for its headers this way. The token must stay while the content
    // type goes, and with no token the result is an empty object.
    expect(await builtHeaders({ includeJsonContentType: false })).toEqual(
      built ? { Authorization: built } : {},
    );
    // The second half of the test looks at the same header after fetch has handled it. An empty
    // list is scripted because the call reads its answer as a list.
    await kit.server.control.script("GET", "/user_management/restaurant_list/", { body: [] });
    await kit.api.getAllRestaurants();
    const sent = await lastRequest();
    // A GET has no body but carries the JSON content type all the same, since _send uses the same
    // standard headers for every method unless it is given others.
    expect(sent.headers["content-type"]).toBe("application/json");
    expect(sent.headers.authorization).toBe(received);
  });

  it("uses a token stored by verifyOtp on the very next request", async () => {
    // Neither sign-in call is scripted, so the service's own code check answers and the token is
    // one it issued itself.
    await kit.api.sendOtp("9876543210");
    const reply = await kit.api.verifyOtp("9876543210", "1234");
    // A refused sign-in resolves to an object with an error rather than rejecting, so this check
    // makes it fail here and not at the header comparison.
    expect(typeof reply.token).toBe("string");
    await kit.server.control.script("GET", "/user_management/seat_booking/", { body: [] });
    await kit.api.getMyBookings();
    // Headers are built anew for each request from the session's current token. Keeping them from
    // an earlier request would send this one without a token.
    expect((await lastRequest()).headers.authorization).toBe(`Token ${reply.token}`);
  });
});

/**
 * One row per client call, with the exact request it must produce. Rows may leave out query and
 * authorized, which the test reads as an empty query and a request that carries the token.
 */
interface OperationCase {
  name: string;
  call: (api: ApiService) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Written without the question mark, and kept apart from the path because the log reports the
   * two separately.
   */
  query?: string;
  /**
   * The exact JSON text, compared as a string: key order, number format and escaping all count. An
   * empty string means that no body is sent, which differs from "{}".
   */
  body: string;
  authorized?: boolean;
}

const operations: OperationCase[] = [
  {
    name: "sendOtp",
    // The test stores a token before every row, so authorized: false proves that this call leaves
    // it out and not merely that none existed.
    call: (api) => api.sendOtp("9876543210"),
    method: "POST",
    path: "/user_management/send-otp/",
    body: '{"phone":"9876543210"}',
    authorized: false,
  },
  {
    name: "verifyOtp",
    // The code is text from argument to body. As a number, "0042" would lose its leading zeros and
    // become 42.
    call: (api) => api.verifyOtp("9876543210", "0042"),
    method: "POST",
    path: "/user_management/verify-otp/",
    body: '{"phone":"9876543210","otp":"0042"}',
    authorized: false,
  },
  {
    name: "getAllRestaurants",
    call: (api) => api.getAllRestaurants(),
    method: "GET",
    path: "/user_management/restaurant_list/",
    body: "",
  },
  {
    name: "getNearbyRestaurants",
    call: (api) => api.getNearbyRestaurants(12.9716, 77.5946),
    method: "GET",
    path: "/restaurant/nearby/",
    query: "latitude=12.9716&longitude=77.5946",
    body: "",
  },
  {
    name: "getNearbyRestaurants with whole degrees",
    // Whole numbers keep a decimal part in the query: -13 goes out as -13.0 and 77 as 77.0, where
    // plain string conversion would give -13 and 77.
    call: (api) => api.getNearbyRestaurants(-13, 77),
    method: "GET",
    path: "/restaurant/nearby/",
    query: "latitude=-13.0&longitude=77.0",
    body: "",
  },
  {
    name: "getSeatSlots",
    // The venue id 5 appears nowhere in the request. The service sends the slots of every venue in
    // one list, and the client picks out the venue's own afterwards; getMenu works the same way.
    call: (api) => api.getSeatSlots(5),
    method: "GET",
    path: "/restaurant/slot/",
    body: "",
  },
  { name: "getMenu", call: (api) => api.getMenu(10), method: "GET", path: "/restaurant/menu/", body: "" },
  {
    name: "getMyBookings",
    call: (api) => api.getMyBookings(),
    method: "GET",
    path: "/user_management/seat_booking/",
    body: "",
  },
  {
    name: "createSeatBooking",
    // The arguments are guests, venue, slot, while the body is written venue, slot, guests. Three
    // different numbers are used so that a swap of any two shows up.
    call: (api) => api.createSeatBooking(3, 5, 171),
    method: "POST",
    path: "/user_management/seat_booking/",
    body: '{"restaurant":5,"seat_slot":171,"number_of_guests":3,"offer":null}',
  },
  {
    // Every key still goes out when a caller lacks a value: the absent value is written as null.
    name: "createSeatBooking without a slot id",
    // JSON.stringify would drop a key whose value is undefined. The client's encodeJson writes
    // null instead, so the body keeps all four keys.
    call: (api) => api.createSeatBooking(2, 5, undefined as unknown as number),
    method: "POST",
    path: "/user_management/seat_booking/",
    body: '{"restaurant":5,"seat_slot":null,"number_of_guests":2,"offer":null}',
  },
  {
    name: "cancelWithRefund",
    call: (api) => api.cancelWithRefund(42),
    method: "POST",
    path: "/user_management/cancel/",
    body: '{"booking":42}',
  },
  {
    name: "submitSpecialRequestSeat",
    call: (api) => api.submitSpecialRequestSeat(42, 'Window seat, "quiet" ₹ corner'),
    method: "POST",
    path: "/user_management/special_request_for_seat/",
    body: '{"booking":42,"message":"Window seat, \\"quiet\\" ₹ corner"}',
  },
  {
    name: "getMyReviews",
    call: (api) => api.getMyReviews(),
    method: "GET",
    path: "/user_management/review/",
    body: "",
  },
  {
    name: "addReview",
    // The argument order is description, venue, stars; the body puts the description last.
    call: (api) => api.addReview("Lovely rooftop", 8, 4),
    method: "POST",
    path: "/user_management/review/",
    body: '{"restaurant":8,"stars":4,"description":"Lovely rooftop"}',
  },
  {
    name: "orderMenuItem",
    // The arguments are menu item, quantity, table, but the table comes first in the body. The
    // special note is a fixed text that callers cannot change.
    call: (api) => api.orderMenuItem(16, 2, 51),
    method: "POST",
    path: "/user_management/menu_bookings/",
    body: '{"table":51,"menu":16,"quantity":2,"special_note":"Order from App"}',
  },
  {
    name: "generateBill",
    call: (api) => api.generateBill(51),
    method: "POST",
    path: "/user_management/billing/",
    body: '{"table":51}',
  },
  {
    name: "createRazorpayOrder",
    // The payment calls name the booking booking_id, whereas cancelling, special requests and
    // completing an order use booking. The two spellings are not interchangeable.
    call: (api) => api.createRazorpayOrder(42),
    method: "POST",
    path: "/user_management/payment/create-order/",
    body: '{"booking_id":42}',
  },
  {
    name: "createBillPaymentOrder with a table only",
    // The amount is marked as a float, so 1250 is written 1250.0. A null booking leaves its key
    // out altogether, unlike the missing slot id above, which is sent as null.
    call: (api) => api.createBillPaymentOrder(null, 9, 1250),
    method: "POST",
    path: "/user_management/payment/create-bill-order/",
    body: '{"amount":1250.0,"table_id":9}',
  },
  {
    name: "createBillPaymentOrder with both",
    // With both given, table_id is written before booking_id although the booking is the first
    // argument.
    call: (api) => api.createBillPaymentOrder(42, 9, 99.5),
    method: "POST",
    path: "/user_management/payment/create-bill-order/",
    body: '{"amount":99.5,"table_id":9,"booking_id":42}',
  },
  {
    name: "createBillPaymentOrder with a booking only",
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004. The client sends the number as it
    // is, so any rounding is up to the caller.
    call: (api) => api.createBillPaymentOrder(42, null, 0.1 + 0.2),
    method: "POST",
    path: "/user_management/payment/create-bill-order/",
    body: '{"amount":0.30000000000000004,"booking_id":42}',
  },
  {
    name: "confirmPayment",
    // Without a proof the body has just its two keys; the razorpay keys are absent, not null.
    call: (api) => api.confirmPayment(42, "failed"),
    method: "POST",
    path: "/user_management/confirm-payment/",
    body: '{"booking_id":42,"payment_status":"failed"}',
  },
  {
    name: "confirmPayment with proof",
    call: (api) => api.confirmPayment(42, "success", proof),
    method: "POST",
    path: "/user_management/confirm-payment/",
    body: '{"booking_id":42,"payment_status":"success","razorpay_payment_id":"pay_1","razorpay_order_id":"order_1","razorpay_signature":"sig_1"}',
  },
  {
    name: "completeOrder with neither",
    // With both ids null and no proof the request still carries an empty JSON object, so its body
    // is "{}" and not nothing.
    call: (api) => api.completeOrder(null, null),
    method: "POST",
    path: "/user_management/complete_order/",
    body: "{}",
  },
  {
    name: "completeOrder with both",
    call: (api) => api.completeOrder(42, 51),
    method: "POST",
    path: "/user_management/complete_order/",
    body: '{"booking":42,"table":51}',
  },
  {
    name: "completeOrder with a table and proof",
    // A proof can accompany either id or both. Its keys follow whichever ids were written.
    call: (api) => api.completeOrder(null, 51, proof),
    method: "POST",
    path: "/user_management/complete_order/",
    body: '{"table":51,"razorpay_payment_id":"pay_1","razorpay_order_id":"order_1","razorpay_signature":"sig_1"}',
  },
  {
    name: "getAddresses",
    call: (api) => api.getAddresses(),
    method: "GET",
    path: "/user_management/address/",
    body: "",
  },
  {
    name: "addAddress",
    // The client lower-cases the type, so "Work" becomes "work". The arguments run type, city,
    // postal code, state, street, while the body puts the street second and the postal code last.
    call: (api) => api.addAddress("Work", "Bengaluru", "560001", "Karnataka", "12 MG Road"),
    method: "POST",
    path: "/user_management/address/",
    body: '{"address_type":"work","street_address":"12 MG Road","city":"Bengaluru","state":"Karnataka","postal_code":"560001"}',
  },
  {
    name: "updateAddress",
    // The id goes into the path only; the body has the same five keys as for a new address.
    call: (api) => api.updateAddress(7, "Home", "Pune", "411001", "Maharashtra", "4 FC Road"),
    method: "PUT",
    path: "/user_management/address/7/",
    body: '{"address_type":"home","street_address":"4 FC Road","city":"Pune","state":"Maharashtra","postal_code":"411001"}',
  },
  {
    name: "deleteAddress",
    call: (api) => api.deleteAddress(7),
    method: "DELETE",
    path: "/user_management/address/7/",
    body: "",
  },
];

describe("what reaches the service", () => {
  it.each(operations)("$name", async ({ call, method, path, query = "", body, authorized = true }) => {
    // Saved for the rows that must not use it too, so that a missing header is evidence of the
    // client's choice.
    await kit.session.saveToken("tok-9");
    // The reply must have the shape the call expects, a list for GET and an object for the other
    // methods. With the wrong shape most calls would reject before the log is looked at.
    await kit.server.control.script(method, path, { status: 200, body: method === "GET" ? [] : {} });
    await call(kit.api);
    const log = await kit.server.control.requests();
    // Exactly one request per call: a retry or an extra preparatory request would fail here even
    // if the right one was among them.
    expect(log).toHaveLength(1);
    const [sent] = log;
    expect({ method: sent.method, path: sent.path, query: sent.query, body: sent.body }).toEqual({
      method,
      path,
      query,
      body,
    });
    expect(sent.headers["content-type"]).toBe("application/json");
    expect(sent.headers.authorization).toBe(authorized ? "Token tok-9" : undefined);
    // The header counts UTF-8 bytes, so the expected text is encoded before it is measured;
    // body.length would come out two short for each rupee sign.
    if (body !== "")
      expect(Number(sent.headers["content-length"])).toBe(new TextEncoder().encode(body).length);
  });

  it.each([
    { name: "completeProfile", call: (api: ApiService) => api.completeProfile("A", "male", 1.5) },
    {
      name: "updateAddress",
      // The ids fail in different ways: 1.5 has a fraction, NaN is no number, and 2 ** 53 is
      // 9007199254740992, one above the largest safe integer, where neighbouring ids can no longer
      // be told apart.
      call: (api: ApiService) => api.updateAddress(Number.NaN, "home", "", "", "", ""),
    },
    { name: "deleteAddress", call: (api: ApiService) => api.deleteAddress(2 ** 53) },
  ])("$name with an id that is not a safe integer sends nothing", async ({ call }) => {
    // The id is checked while the path is built. The methods are async, so the error arrives as a
    // rejection and not as a synchronous throw.
    expect(await failureOf(call(kit.api))).toMatch(/^Invalid .*id/);
    // The empty log shows that the check comes before the request, so a bad id never ends up in an
    // address the service would have to interpret.
    expect(await kit.server.control.requests()).toEqual([]);
  });
});

describe("object convention", () => {
  // An answer that is a JSON object resolves whatever its status, and callers look for the error
  // key to see a refusal. When a refusal lacks a usable error, the client adds one from a detail
  // or message that is text, and leaves the other keys alone.
  it.each<{ reply: ScriptedReply; result: unknown }>([
    { reply: { status: 200, body: { message: "OTP sent" } }, result: { message: "OTP sent" } },
    { reply: { status: 201, body: { id: 3 } }, result: { id: 3 } },
    { reply: { status: 400, body: { error: "Bad number" } }, result: { error: "Bad number" } },
    // An error of null accepts on success, and on a refusal leaves the text to the screen's fallback.
    { reply: { status: 200, body: { error: null } }, result: { error: null } },
    { reply: { status: 400, body: { error: null } }, result: { error: "" } },
    {
      reply: { status: 404, body: { detail: "Not found." } },
      result: { detail: "Not found.", error: "Not found." },
    },
    {
      reply: { status: 403, body: { message: "Nope", code: 7 } },
      result: { message: "Nope", code: 7, error: "Nope" },
    },
    // A refusal with no text of its own says so in the diner's words, not with its status code.
    { reply: { status: 500, body: {} }, result: { error: failureTexts.status } },
    {
      reply: { status: 422, body: { detail: ["bad"] } },
      result: { detail: ["bad"], error: failureTexts.status },
    },
  ])("answer $reply.status $reply.body gives $result", async ({ reply, result }) => {
    // Any call that returns an object would do here, since they share the same reading of answers.
    await kit.server.control.script("POST", "/user_management/cancel/", reply);
    expect(await kit.api.cancelWithRefund(1)).toEqual(result);
  });

  // These answers hold no JSON object, so the call rejects. A body given as a string is sent as it
  // stands and not encoded again, which is why "42" arrives as a number and the empty string as an
  // empty answer.
  it.each<{ reply: ScriptedReply; description: RegExp }>([
    {
      reply: { status: 500, body: "<html><body>Server Error</body></html>", contentType: "text/html" },
      description: /^The service's answer is not JSON \(HTTP 500\)$/,
    },
    { reply: { status: 200, body: "" }, description: /not JSON \(HTTP 200\)/ },
    { reply: { status: 200, body: [{ id: 1 }] }, description: /a list where an object was expected/ },
    { reply: { status: 200, body: "42" }, description: /a number where an object was expected/ },
    { reply: { drop: true }, description: /^Connection failed \(/ },
  ])("answer $reply fails with a readable description", async ({ reply, description }) => {
    await kit.server.control.script("POST", "/user_management/review/", reply);
    expect(await failureOf(kit.api.addReview("x", 1, 5))).toMatch(description);
  });

  // The kind chooses the diner's words; the description keeps the program's for the debug log.
  it.each<{ name: string; reply: ScriptedReply; kind: string; shown: string }>([
    { name: "a dropped connection", reply: { drop: true }, kind: "network", shown: failureTexts.network },
    {
      name: "a 200 HTML page",
      reply: { status: 200, body: "<html>Hi</html>", contentType: "text/html" },
      kind: "unreadable",
      shown: failureTexts.unreadable,
    },
    {
      name: "a list for an object",
      reply: { status: 201, body: [{ id: 1 }] },
      kind: "unreadable",
      shown: failureTexts.unreadable,
    },
    {
      name: "an HTML 502",
      reply: { status: 502, body: "<html>Bad gateway</html>", contentType: "text/html" },
      kind: "status",
      shown: failureTexts.status,
    },
  ])("$name is a failure of kind $kind", async ({ reply, kind, shown }) => {
    await kit.server.control.script("POST", "/user_management/review/", reply);
    // The error object itself is needed here, not its text, so failureOf does not fit. An
    // unexpected success becomes null and fails the class check below.
    const failure = await kit.api.addReview("x", 1, 5).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ServiceFailure);
    // The cast relies on the instance check just before it. The two HTML pages show how the status
    // decides: with 200 the page is unreadable, with 502 the same sort of page counts as a refusal
    // by status.
    expect((failure as ServiceFailure).kind).toBe(kind);
    expect(failureText(failure)).toBe(shown);
  });

  it("fails with a connection description when nothing listens", async () => {
    // The base address is read for each request, so changing the setting affects the client that
    // already exists.
    settings.serviceBaseUrl = "http://127.0.0.1:9";
    // Fetch rejects with a TypeError when it cannot connect, and the description keeps that name
    // and message in the brackets.
    expect(await failureOf(kit.api.sendOtp("9876543210"))).toMatch(/^Connection failed \(TypeError: .+\)$/);
  });
});

describe("list convention", () => {
  // Each entry has the path the service is scripted on and the call that reads it, so that all
  // plain list calls are held to the same rules.
  const listOperations = [
    {
      name: "getAllRestaurants",
      path: "/user_management/restaurant_list/",
      call: (a: ApiService) => a.getAllRestaurants(),
    },
    {
      name: "getNearbyRestaurants",
      path: "/restaurant/nearby/",
      // The call adds latitude and longitude to the address, but the reply is scripted on the path
      // alone.
      call: (a: ApiService) => a.getNearbyRestaurants(1, 2),
    },
    {
      name: "getMyBookings",
      path: "/user_management/seat_booking/",
      call: (a: ApiService) => a.getMyBookings(),
    },
    { name: "getMyReviews", path: "/user_management/review/", call: (a: ApiService) => a.getMyReviews() },
    { name: "getAddresses", path: "/user_management/address/", call: (a: ApiService) => a.getAddresses() },
  ];

  it.each(listOperations)(
    "$name gives the list's objects on 200 and an empty list otherwise",
    async ({ path, call }) => {
      // Two objects of different shape and one string: the objects must come back unchanged, even
      // the one without a name, and the string must go.
      const items = [{ id: 1, name: "Olive" }, { id: 2 }, "kept as sent"];
      // The four replies are used up in order, one for each call below, so the order of the
      // expectations matters.
      await kit.server.control.script(
        "GET",
        path,
        { status: 200, body: items },
        { status: 401, body: { detail: "Invalid token." } },
        { status: 201, body: items },
        { status: 500, body: "<html>oops</html>", contentType: "text/html" },
      );
      // An element that is not an object cannot be read by any screen, so it is dropped.
      expect(await call(kit.api)).toEqual(items.slice(0, 2));
      expect(await call(kit.api)).toEqual([]);
      // A 201 gives an empty list although it carries the same items as the first reply: for lists
      // only 200 counts as success.
      expect(await call(kit.api)).toEqual([]);
      // The HTML page causes no JSON failure here, because the body of an answer other than 200 is
      // not parsed.
      expect(await call(kit.api)).toEqual([]);
    },
  );

  it("getAllRestaurants that must tell a refusal from no venues fails on any status but 200", async () => {
    await kit.server.control.script(
      "GET",
      "/user_management/restaurant_list/",
      { status: 500, body: "<html>oops</html>", contentType: "text/html" },
      { status: 201, body: [{ id: 1 }] },
      { status: 200, body: [] },
    );
    // The option turns every status but 200 into a rejection. Without it the first two replies
    // would give an empty list, just like the third.
    const strict = () => kit.api.getAllRestaurants({ refusalFails: true });
    expect(await failureOf(strict())).toBe("The service answered HTTP 500 where a list was expected");
    expect(await failureOf(strict())).toBe("The service answered HTTP 201 where a list was expected");
    // A 200 with nothing in it is a true answer and must still resolve, or the caller could not
    // tell the two cases apart.
    expect(await strict()).toEqual([]);
  });

  // The leniency of list calls covers the status only. A 200 that is not a JSON list, or a
  // connection that breaks, rejects even without refusalFails.
  it.each<{ reply: ScriptedReply; description: RegExp }>([
    {
      reply: { status: 200, body: "<html></html>", contentType: "text/html" },
      description: /not JSON \(HTTP 200\)/,
    },
    { reply: { status: 200, body: { error: "x" } }, description: /an object where a list was expected/ },
    { reply: { drop: true }, description: /^Connection failed/ },
  ])("a 200 answer $reply fails", async ({ reply, description }) => {
    await kit.server.control.script("GET", "/user_management/address/", reply);
    expect(await failureOf(kit.api.getAddresses())).toMatch(description);
  });
});

describe("answer decoding", () => {
  // In UTF-8 the é is the two bytes C3 A9 and the rupee sign the three bytes E2 82 B9. Read one
  // byte per character they become Ã© and â, U+0082, ¹, which is the garbled text expected below.
  const text = "Café ₹250";
  it.each([
    { contentType: "application/json", name: text },
    { contentType: "application/json; charset=utf-8", name: text },
    { contentType: 'application/json; charset="UTF-8"', name: text },
    // The service's UTF-8 bytes read byte by byte, as an answer without a known charset is read.
    { contentType: "text/plain", name: "CafÃ© â\u0082¹250" },
    { contentType: "application/json; charset=iso-8859-1", name: "CafÃ© â\u0082¹250" },
    { contentType: "application/json; charset=klingon", name: "CafÃ© â\u0082¹250" },
  ])("$contentType", async ({ contentType, name }) => {
    // The body is encoded here and passed as a string, so that only the content type differs
    // between the cases and the bytes stay the same.
    await kit.server.control.script("POST", "/user_management/billing/", {
      body: JSON.stringify({ name: text }),
      contentType,
    });
    expect(await kit.api.generateBill(4)).toEqual({ name });
  });
});

describe("verifyOtp", () => {
  // Saved before each case, so that a profile that was kept can be told from one that was replaced
  // or cleared.
  const oldProfile = { id: 9, full_name: "Old Name", phone: "9000000000" };

  // The token and profile columns give the session afterwards, not the reply. The 400 and 202
  // replies carry both on purpose: they would be stored if the client looked at the body without
  // checking for 200 or 201.
  it.each<{ name: string; reply: ScriptedReply; token: string | null; profile: unknown }>([
    {
      name: "200 stores token and profile",
      reply: {
        status: 200,
        body: { token: "t1", profile: { id: 3, full_name: "Asha" }, is_new_user: false },
      },
      token: "t1",
      profile: { id: 3, full_name: "Asha" },
    },
    {
      name: "201 with a token and no profile keeps the old profile",
      reply: { status: 201, body: { token: "t2", is_new_user: true } },
      token: "t2",
      profile: oldProfile,
    },
    {
      name: "200 with a null token stores no token",
      reply: { status: 200, body: { token: null, profile: null } },
      token: null,
      profile: oldProfile,
    },
    {
      name: "400 refusal stores nothing",
      reply: { status: 400, body: { error: "Invalid OTP", token: "t3", profile: { id: 1 } } },
      token: null,
      profile: oldProfile,
    },
    {
      name: "202 stores nothing",
      reply: { status: 202, body: { token: "t4", profile: { id: 1 } } },
      token: null,
      profile: oldProfile,
    },
  ])("$name", async ({ reply, token, profile }) => {
    await kit.session.saveProfile(oldProfile);
    await kit.server.control.script("POST", "/user_management/verify-otp/", reply);
    // The caller gets the service's whole answer, whether or not anything in it was stored.
    expect(await kit.api.verifyOtp("9876543210", "1234")).toEqual(reply.body);
    expect(kit.session.getToken()).toBe(token);
    expect(kit.session.getProfile()).toEqual(profile);
  });

  // Two of the cases pair a good token with a bad profile. They hold only if both values are
  // checked before either is saved; otherwise the user would end up signed in after a failed call.
  it.each([
    { name: "a token that is not text", body: { token: 12345, profile: { id: 3 } } },
    { name: "a profile that is not an object", body: { token: "good", profile: "Asha" } },
    { name: "a profile that is a list", body: { token: "good", profile: [{ id: 3 }] } },
  ])("an answer with $name fails and stores nothing", async ({ body }) => {
    await kit.server.control.script("POST", "/user_management/verify-otp/", { status: 200, body });
    expect(await failureOf(kit.api.verifyOtp("9876543210", "1234"))).toMatch(/not (text|an object)/);
    expect(kit.session.isLoggedIn()).toBe(false);
    expect(kit.session.getProfile()).toBeNull();
  });

  it("signs in against the service's own code check", async () => {
    await kit.api.sendOtp("9876543210");
    // A wrong code is a refusal, so it comes back as an object with an error. It also leaves the
    // code usable: the correct one is accepted two lines further on without another sendOtp.
    expect(await kit.api.verifyOtp("9876543210", "9999")).toHaveProperty("error");
    expect(kit.session.isLoggedIn()).toBe(false);
    const reply = await kit.api.verifyOtp("9876543210", "1234");
    expect(kit.session.getToken()).toBe(reply.token);
    // The client never saves the number passed to verifyOtp separately. The session has it only
    // through what the service answered.
    expect(kit.session.getPhone()).toBe("9876543210");
  });
});

describe("completeProfile", () => {
  // Several values are above 127, so bytes treated as text and encoded again would not keep their
  // length of twelve, and the size check below would fail.
  const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);

  it("uploads the fields in order and the picture as a JPEG file part", async () => {
    await kit.session.saveToken("tok-5");
    await kit.server.control.script("PUT", "/user_management/edit_profile/5/", { status: 200, body: {} });
    await kit.api.completeProfile("Asha Rao", "female", 5, {
      phoneNumber: "9876543210",
      profilePicture: { name: "avatar_2.png", bytes: pngBytes },
    });
    const sent = await lastRequest();
    expect(sent.method).toBe("PUT");
    expect(sent.headers.authorization).toBe("Token tok-5");
    // The client leaves the content type out for a form, and fetch then supplies it with the
    // boundary that separates the parts. Setting it by hand would lose that boundary.
    expect(sent.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=.+/);
    // The sizes are byte counts: "Asha Rao" is 8, "female" 6, the phone number 10 and the picture
    // 12. The picture keeps its own file name while its type is given as JPEG.
    expect(
      sent.parts?.map(({ name, filename, contentType, size }) => ({ name, filename, contentType, size })),
    ).toEqual([
      { name: "full_name", filename: undefined, contentType: undefined, size: 8 },
      { name: "gender", filename: undefined, contentType: undefined, size: 6 },
      { name: "phone_number", filename: undefined, contentType: undefined, size: 10 },
      { name: "profile_picture", filename: "avatar_2.png", contentType: "image/jpeg", size: pngBytes.length },
    ]);
    // Only the first three parts are compared as text; the fourth is binary and is covered by its
    // size.
    expect(sent.parts?.slice(0, 3).map((part) => part.text)).toEqual(["Asha Rao", "female", "9876543210"]);
  });

  it("without picture and phone sends only the name and gender", async () => {
    await kit.server.control.script("PUT", "/user_management/edit_profile/5/", { status: 200, body: {} });
    await kit.api.completeProfile("Asha", "female", 5);
    const sent = await lastRequest();
    // Options that are left out add no part at all, rather than an empty one.
    expect(sent.parts?.map((part) => part.name)).toEqual(["full_name", "gender"]);
    // No token was saved in this test, and the client still sends the request, just without the
    // header.
    expect(sent.headers.authorization).toBeUndefined();
  });

  // Only a 200 updates the stored profile. This is stricter than verifyOtp, which also stores on
  // 201, so the two status checks must not be merged.
  it.each<{ name: string; reply: ScriptedReply; stored: unknown }>([
    {
      name: "200 stores the profile",
      reply: { status: 200, body: { profile: { id: 5, full_name: "New" } } },
      stored: { id: 5, full_name: "New" },
    },
    {
      name: "201 leaves the stored profile",
      reply: { status: 201, body: { profile: { id: 5, full_name: "New" } } },
      stored: { id: 5 },
    },
    {
      name: "400 leaves the stored profile",
      reply: { status: 400, body: { error: "Name required" } },
      stored: { id: 5 },
    },
    {
      name: "200 without a profile leaves it",
      reply: { status: 200, body: { message: "ok" } },
      stored: { id: 5 },
    },
  ])("$name", async ({ reply, stored }) => {
    await kit.session.saveProfile({ id: 5 });
    await kit.server.control.script("PUT", "/user_management/edit_profile/5/", reply);
    // The reply is returned whole in each case, so the caller can still read a profile that was
    // not stored.
    expect(await kit.api.completeProfile("New", "male", 5)).toEqual(reply.body);
    expect(kit.session.getProfile()).toEqual(stored);
  });

  it("fails on a 200 answer whose profile is not an object, storing nothing", async () => {
    await kit.session.saveProfile({ id: 5 });
    // The status is left out and counts as 200; under any other status the client would not
    // examine the profile and the call would resolve.
    await kit.server.control.script("PUT", "/user_management/edit_profile/5/", { body: { profile: "New" } });
    expect(await failureOf(kit.api.completeProfile("New", "male", 5))).toMatch(
      /profile that is not an object/,
    );
    expect(kit.session.getProfile()).toEqual({ id: 5 });
  });

  it("completes a new user's profile on the service", async () => {
    // This signs in on the service without going through the client, so the session knows nothing
    // of it until the token is saved by hand.
    const { token, profile } = await kit.server.control.signIn("9123456780");
    await kit.session.saveToken(token);
    const reply = await kit.api.completeProfile("Ravi Kumar", "male", profile.id as number);
    // A refusal would resolve as well, so its absence has to be checked explicitly.
    expect(reply).not.toHaveProperty("error");
    // Compares just these three keys, because the service's own profile may hold more.
    expect(kit.session.getProfile()).toMatchObject({
      id: profile.id,
      full_name: "Ravi Kumar",
      gender: "male",
    });
  });
});

describe("seat slots and menus", () => {
  // The venue is typed as unknown so that a case can send it as text instead of a number.
  const slot = (id: number, restaurant: unknown) => ({
    id,
    restaurant,
    date: "2026-03-04",
    start_time: "18:00:00",
  });

  // One bad item is enough to reject the whole list: the "junk" case also holds a valid slot for
  // venue 5, yet the built-in slots are used. The plain list calls would drop the item and keep
  // the rest.
  it.each<{ name: string; replies: ScriptedReply[] }>([
    { name: "status 500", replies: [{ status: 500, body: { error: "boom" } }] },
    {
      name: "an answer that is not JSON",
      replies: [{ status: 200, body: "<html></html>", contentType: "text/html" }],
    },
    { name: "an empty list", replies: [{ status: 200, body: [] }] },
    { name: "only other venues' slots", replies: [{ status: 200, body: [slot(1, 4), slot(2, 6)] }] },
    { name: "the venue id as text", replies: [{ status: 200, body: [slot(1, "5")] }] },
    { name: "an item that is not an object", replies: [{ status: 200, body: [slot(1, 5), "junk"] }] },
    { name: "an object answer", replies: [{ status: 200, body: { results: [slot(1, 5)] } }] },
    { name: "a dropped connection", replies: [{ drop: true }] },
  ])("fall back to the built-in slots on $name", async ({ replies }) => {
    await kit.server.control.script("GET", "/restaurant/slot/", ...replies);
    const slots = await kit.api.getSeatSlots(5);
    // The built-in slots have twelve consecutive ids, 171 to 182, none of which the scripted
    // replies use, so the ids alone show where the slots came from.
    expect(slots.map((s) => s.id)).toEqual(Array.from({ length: 12 }, (_, i) => 171 + i));
    // The built-in slots are made for the venue that was asked for, so they carry its id.
    expect(slots.every((s) => s.restaurant === 5)).toBe(true);
  });

  it("fall back to the built-in menu when the service is unreachable", async () => {
    settings.serviceBaseUrl = "http://127.0.0.1:9";
    // The call resolves although the connection fails: unlike the other reads, slots and menus
    // answer from built-in data instead of rejecting.
    expect((await kit.api.getMenu(4)).map((item) => item.id)).toEqual([2, 3, 18]);
  });

  it("give only the venue's own items, in the service's order, with all their keys", async () => {
    const menu = [
      { id: 31, name: "Dosa", price: "80.00", image: "media/menu/dosa.png", restaurant: 10 },
      { id: 32, name: "Idli", price: 60, image: "media/menu/idli.png", restaurant: 4 },
      { id: 30, name: "Vada", price: "40.00", image: "media/menu/vada.png", restaurant: 10, extra: true },
    ];
    await kit.server.control.script("GET", "/restaurant/menu/", { body: menu });
    // The first and third items belong to venue 10. Prices stay text or number as they were sent,
    // and a key the client does not know survives.
    expect(await kit.api.getMenu(10)).toEqual([menu[0], menu[2]]);
  });
});

describe("deleteAddress", () => {
  // A 204 has no body to read, so the client makes up the message itself. Every other status is
  // read as an object, so a 200 passes on the service's own message and a JSON 404 resolves with
  // its error.
  it.each<{ reply: ScriptedReply; result: unknown }>([
    { reply: { status: 204 }, result: { message: "Address deleted successfully." } },
    { reply: { status: 200, body: { message: "Deleted", id: 7 } }, result: { message: "Deleted", id: 7 } },
    { reply: { status: 404, body: { error: "Address not found" } }, result: { error: "Address not found" } },
  ])("answer $reply.status gives $result", async ({ reply, result }) => {
    await kit.server.control.script("DELETE", "/user_management/address/7/", reply);
    expect(await kit.api.deleteAddress(7)).toEqual(result);
  });

  it("fails on a 404 HTML page", async () => {
    await kit.server.control.script("DELETE", "/user_management/address/7/", {
      status: 404,
      body: "<!doctype html><h1>Not Found</h1>",
      contentType: "text/html; charset=utf-8",
    });
    // The same status rejects here because an HTML page holds no JSON object, while the JSON 404
    // above resolves.
    expect(await failureOf(kit.api.deleteAddress(7))).toBe("The service's answer is not JSON (HTTP 404)");
  });
});

describe("describeFailure", () => {
  // A plain Error gives just its message, and a more specific kind puts its name in front.
  // Anything can be thrown in JavaScript, so strings, objects and undefined must give readable
  // text too; JSON.stringify alone returns no string for undefined.
  it.each([
    { thrown: new Error("disk full"), text: "disk full" },
    { thrown: new TypeError("Failed to fetch"), text: "TypeError: Failed to fetch" },
    { thrown: "plain text", text: "plain text" },
    { thrown: { code: 7 }, text: '{"code":7}' },
    { thrown: undefined, text: "undefined" },
  ])("describes $thrown", ({ thrown, text }) => {
    expect(describeFailure(thrown)).toBe(text);
  });
});
