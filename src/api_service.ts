// The only client of the booking service: every request the app sends is built here, and the
// device-local saved venues and notifications are reached through it as well.

import * as deviceLists from "./api_service/device_lists";
import { fallbackMenu, fallbackSlots } from "./api_service/fallback_data";
import { appListSource, type ListSource } from "./api_service/list_source";
import {
  type Answer,
  encodeJson,
  float,
  formatFloat,
  type JsonBody,
  pathId,
  type RequestParts,
  readList,
  readObject,
  ServiceFailure,
  send,
} from "./api_service/transport";
import { VenueListStore } from "./api_service/venue_list_store";
import type { ListRequest } from "./api_service/venue_lists";
import { debugLog } from "./platform/debug_log";
import type { PickedFile } from "./platform/image_picker";
import {
  type AddressRecord,
  isJsonMap,
  type JsonMap,
  type LocalNotificationRecord,
  type MenuRecord,
  type RestaurantRecord,
  type ReviewRecord,
  type SeatBookingRecord,
  type SeatSlotRecord,
} from "./records";
import { SessionManager } from "./session_manager";
import { settings } from "./settings";

export {
  describeFailure,
  type FailureKind,
  failureText,
  failureTexts,
  refusalFailure,
  ServiceFailure,
} from "./api_service/transport";

/** A picture file to upload: its name (last segment of its path) and bytes, as the picker gives it. */
export type UploadFile = PickedFile;

/** The checkout's proof of payment, sent so the service can verify it. */
export interface PaymentProof {
  paymentId: string;
  orderId: string;
  signature: string;
}

/**
 * Taken from RequestParts, so the verbs allowed here stay in step with those send() accepts.
 */
type Method = RequestParts["method"];

export interface ListOptions {
  /**
   * An answer other than 200 fails instead of giving an empty list: for a screen that must not show
   * a refusal as a list with nothing in it.
   */
  refusalFails?: boolean;
}

/**
 * Without a proof the body comes back unchanged and the three razorpay keys are absent, not sent
 * as null. With one, a new object is built and the caller's body is left as it was.
 */
function withProof(body: JsonBody, proof: PaymentProof | undefined): JsonBody {
  if (!proof) return body;
  return {
    ...body,
    razorpay_payment_id: proof.paymentId,
    razorpay_order_id: proof.orderId,
    razorpay_signature: proof.signature,
  };
}

export class ApiService {
  private static _instance: ApiService | null = null;
  private readonly _session: SessionManager;

  // Every venue's slots and every venue's menu come as one list each: one shared store per list.
  private readonly _slots: VenueListStore<SeatSlotRecord>;
  private readonly _menus: VenueListStore<MenuRecord>;

  static instance(): ApiService {
    ApiService._instance ??= new ApiService(appListSource);
    return ApiService._instance;
  }

  /**
   * For tests: forget the instance so the next one takes the current session store (and, when given,
   * reads the slot and menu lists through `listSource`).
   */
  static resetForTests(listSource?: ListSource): void {
    ApiService._instance = listSource ? new ApiService(() => listSource) : null;
  }

  private constructor(listSource: () => ListSource) {
    this._session = SessionManager.instance();
    this._slots = new VenueListStore({
      list: "slots",
      source: listSource,
      request: () => this._listRequest("/restaurant/slot/"),
      fallback: fallbackSlots,
    });
    this._menus = new VenueListStore({
      list: "menu",
      source: listSource,
      request: () => this._listRequest("/restaurant/menu/"),
      fallback: fallbackMenu,
    });
  }

  private async _listRequest(path: string): Promise<ListRequest> {
    return { url: settings.serviceBaseUrl + path, headers: await this._getHeaders() };
  }

  /**
   * Built anew for each request because the token is read at that moment, so a change of token
   * needs no new ApiService. Pass includeJsonContentType false for a form upload: its content type
   * must carry the multipart boundary, which is known only where the form is encoded.
   */
  private async _getHeaders({ includeJsonContentType = true } = {}): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    if (includeJsonContentType) headers["Content-Type"] = "application/json";
    const token = this._session.getToken();
    // With no token stored the header is left out altogether, and the request goes out as an
    // anonymous one.
    if (token !== null) headers.Authorization = `Token ${token}`;
    return headers;
  }

  /** One request with the standard headers (or the given ones) and an optional JSON body. */
  private async _send(
    method: Method,
    path: string,
    body?: JsonBody,
    headers?: Record<string, string>,
  ): Promise<Answer> {
    // Headers given by the caller replace the standard ones and are not merged with them; that is
    // how jsonOnly() keeps the token off a request. The path is appended to the base URL as it is,
    // so it has to begin with a slash. An undefined body stays undefined and is not encoded as
    // JSON.
    return send({
      method,
      url: settings.serviceBaseUrl + path,
      headers: headers ?? (await this._getHeaders()),
      body: body === undefined ? undefined : encodeJson(body),
    });
  }

  /** Whatever the request's outcome, the seats may have changed: the next slot read asks again. */
  private async _changingSeats<T>(request: Promise<T>, changes = true): Promise<T> {
    try {
      return await request;
    } finally {
      if (changes) this._slots.reload();
    }
  }

  /**
   * The status is not looked at here, so what becomes of an error answer is up to readObject.
   */
  private async _object(method: Method, path: string, body?: JsonBody): Promise<JsonMap> {
    return readObject(await this._send(method, path, body));
  }

  /**
   * The objects of a list answer. Items travel as the service sent them and callers read each by key
   * with their own fallbacks, but an element that is not an object is dropped: no screen can read it.
   */
  private async _list<T extends object = JsonMap>(
    path: string,
    { refusalFails = false }: ListOptions = {},
  ): Promise<T[]> {
    const answer = await this._send("GET", path);
    if (refusalFails && answer.status !== 200) {
      answer.discard();
      throw new ServiceFailure(
        `The service answered HTTP ${answer.status} where a list was expected`,
        "status",
        answer.status,
      );
    }
    const items = await readList(answer);
    const records = items.filter(isJsonMap);
    if (records.length < items.length) {
      debugLog(`Dropped ${items.length - records.length} list elements of ${path} that were not objects`);
    }
    return records as T[];
  }

  // Sign-in and profile

  async sendOtp(phone: string): Promise<JsonMap> {
    const answer = await this._send("POST", "/user_management/send-otp/", { phone }, jsonOnly());
    return readObject(answer);
  }

  async verifyOtp(phone: string, otp: string): Promise<JsonMap> {
    const answer = await this._send("POST", "/user_management/verify-otp/", { phone, otp }, jsonOnly());
    const reply = await readObject(answer);
    // With any other status the reply is handed back and nothing is stored, so the caller has to
    // read from the reply what went wrong.
    if (answer.status === 200 || answer.status === 201) {
      // Check the whole answer first, so a malformed one stores nothing.
      const { token, profile } = reply;
      // A missing or null token is accepted and simply not saved; only a value of another type is
      // an error. The profile check below follows the same rule.
      if (token !== undefined && token !== null && typeof token !== "string") {
        throw new ServiceFailure(`The service sent a token that is not text (HTTP ${answer.status})`);
      }
      if (profile !== undefined && profile !== null && !isJsonMap(profile)) {
        throw new ServiceFailure(`The service sent a profile that is not an object (HTTP ${answer.status})`);
      }
      // The two saves are independent: an answer with only a token leaves the stored profile
      // alone, and the other way round.
      if (typeof token === "string") await this._session.saveToken(token);
      if (isJsonMap(profile)) await this._session.saveProfile(profile);
    }
    return reply;
  }

  async completeProfile(
    fullName: string,
    gender: string,
    profileId: number,
    options: { phoneNumber?: string; profilePicture?: UploadFile } = {},
  ): Promise<JsonMap> {
    const path = `/user_management/edit_profile/${pathId(profileId, "profile id")}/`;
    const form = new FormData();
    form.append("full_name", fullName);
    form.append("gender", gender);
    // Only undefined leaves the phone number out; an empty string is still sent as a field.
    if (options.phoneNumber !== undefined) form.append("phone_number", options.phoneNumber);
    const picture = options.profilePicture;
    if (picture) {
      // Always named JPEG: the service stores the picture as one whatever the picker produced.
      form.append("profile_picture", new Blob([picture.bytes.slice()], { type: "image/jpeg" }), picture.name);
    }
    // Calls send() directly because _send would run the form through encodeJson and add the JSON
    // content type.
    const answer = await send({
      method: "PUT",
      url: settings.serviceBaseUrl + path,
      headers: await this._getHeaders({ includeJsonContentType: false }),
      body: form,
    });
    const reply = await readObject(answer);
    if (answer.status === 200 && reply.profile !== undefined && reply.profile !== null) {
      // Checked before saving, so a malformed profile throws and the stored one stays as it was.
      if (!isJsonMap(reply.profile)) {
        throw new ServiceFailure("The service sent a profile that is not an object (HTTP 200)");
      }
      await this._session.saveProfile(reply.profile);
    }
    return reply;
  }

  // Venues

  async getAllRestaurants(options?: ListOptions): Promise<RestaurantRecord[]> {
    return this._list("/user_management/restaurant_list/", options);
  }

  async getNearbyRestaurants(latitude: number, longitude: number): Promise<RestaurantRecord[]> {
    return this._list(
      `/restaurant/nearby/?latitude=${formatFloat(latitude)}&longitude=${formatFloat(longitude)}`,
    );
  }

  // Seat slots and menus: never fail, never empty

  async getSeatSlots(restaurantId: number): Promise<SeatSlotRecord[]> {
    return this._slots.items(restaurantId);
  }

  async getMenu(restaurantId: number): Promise<MenuRecord[]> {
    return this._menus.items(restaurantId);
  }

  /**
   * The venue's slots as the device already holds them (this run's answer or the copy kept from an
   * earlier one), without a request; null when it holds none. A screen shows these at once and then
   * what `getSeatSlots` gives.
   */
  async getHeldSeatSlots(restaurantId: number): Promise<SeatSlotRecord[] | null> {
    return this._slots.heldItems(restaurantId);
  }

  /** The next `getSeatSlots` asks the service again (a pull to refresh). */
  reloadSeatSlots(): void {
    this._slots.reload();
  }

  /** Gets the slot list's reading ready (its worker, the device copy) without asking the service. */
  prepareSeatSlots(): void {
    this._slots.prepare();
  }

  /** Starts loading the slot list in the background, so the venue page finds it ready. */
  warmSeatSlots(): void {
    this._slots.warm();
  }

  // Seat bookings

  async getMyBookings(): Promise<SeatBookingRecord[]> {
    return this._list("/user_management/seat_booking/");
  }

  async createSeatBooking(guestCount: number, restaurantId: number, seatSlotId: number): Promise<JsonMap> {
    return this._changingSeats(
      this._object("POST", "/user_management/seat_booking/", {
        restaurant: restaurantId,
        seat_slot: seatSlotId,
        number_of_guests: guestCount,
        offer: null,
      }),
    );
  }

  async cancelWithRefund(bookingId: number): Promise<JsonMap> {
    return this._changingSeats(this._object("POST", "/user_management/cancel/", { booking: bookingId }));
  }

  async submitSpecialRequestSeat(bookingId: number, message: string): Promise<JsonMap> {
    return this._object("POST", "/user_management/special_request_for_seat/", {
      booking: bookingId,
      message,
    });
  }

  // Reviews

  async getMyReviews(): Promise<ReviewRecord[]> {
    return this._list("/user_management/review/");
  }

  async addReview(description: string, restaurantId: number, stars: number): Promise<JsonMap> {
    return this._object("POST", "/user_management/review/", { restaurant: restaurantId, stars, description });
  }

  // Table orders and bill

  async orderMenuItem(menuId: number, quantity: number, tableId: number): Promise<JsonMap> {
    // The arguments arrive as menu, quantity, table, while the body lists the table first; the
    // note is the same for every order.
    return this._object("POST", "/user_management/menu_bookings/", {
      table: tableId,
      menu: menuId,
      quantity,
      special_note: "Order from App",
    });
  }

  async generateBill(tableId: number): Promise<JsonMap> {
    return this._object("POST", "/user_management/billing/", { table: tableId });
  }

  // Payments

  async createRazorpayOrder(bookingId: number): Promise<JsonMap> {
    return this._object("POST", "/user_management/payment/create-order/", { booking_id: bookingId });
  }

  async createBillPaymentOrder(
    bookingId: number | null,
    tableId: number | null,
    amount: number,
  ): Promise<JsonMap> {
    // JavaScript keeps no difference between 500 and 500.0, so the amount is wrapped in float() to
    // mark it for encodeJson.
    const body: JsonBody = { amount: float(amount) };
    // A null id is left out of the body instead of being sent as null. Table 4 with no booking
    // gives just amount and table_id.
    if (tableId !== null) body.table_id = tableId;
    if (bookingId !== null) body.booking_id = bookingId;
    return this._object("POST", "/user_management/payment/create-bill-order/", body);
  }

  async confirmPayment(bookingId: number, paymentStatus: string, proof?: PaymentProof): Promise<JsonMap> {
    const body = withProof({ booking_id: bookingId, payment_status: paymentStatus }, proof);
    // A failed payment releases the booking's seats.
    return this._changingSeats(
      this._object("POST", "/user_management/confirm-payment/", body),
      paymentStatus === "failed",
    );
  }

  async completeOrder(
    bookingId: number | null,
    tableId: number | null,
    proof?: PaymentProof,
  ): Promise<JsonMap> {
    // The keys here are booking and table, not booking_id and table_id as in
    // createBillPaymentOrder, so the two bodies cannot be shared.
    const body: JsonBody = {};
    if (bookingId !== null) body.booking = bookingId;
    if (tableId !== null) body.table = tableId;
    return this._object("POST", "/user_management/complete_order/", withProof(body, proof));
  }

  // Saved addresses

  async getAddresses(): Promise<AddressRecord[]> {
    return this._list("/user_management/address/");
  }

  async addAddress(
    addressType: string,
    city: string,
    postalCode: string,
    state: string,
    streetAddress: string,
  ): Promise<JsonMap> {
    return this._object(
      "POST",
      "/user_management/address/",
      addressBody(addressType, city, postalCode, state, streetAddress),
    );
  }

  async updateAddress(
    id: number,
    addressType: string,
    city: string,
    postalCode: string,
    state: string,
    streetAddress: string,
  ): Promise<JsonMap> {
    const path = `/user_management/address/${pathId(id, "address id")}/`;
    // The body carries the full set of address fields, so the caller must pass the unchanged ones
    // as well.
    return this._object("PUT", path, addressBody(addressType, city, postalCode, state, streetAddress));
  }

  async deleteAddress(id: number): Promise<JsonMap> {
    const answer = await this._send("DELETE", `/user_management/address/${pathId(id, "address id")}/`);
    // A 204 answer has no content by definition, so there is no object to read; a message is made
    // up here to keep the return type the same for callers.
    if (answer.status === 204) {
      answer.discard();
      return { message: "Address deleted successfully." };
    }
    return readObject(answer);
  }

  // Built-in fallbacks

  static getFallbackSlots(restaurantId: number): SeatSlotRecord[] {
    // Static, so a screen can show the built-in slots without an instance or a request;
    // getSeatSlots falls back to the same function.
    return fallbackSlots(restaurantId);
  }

  static getFallbackMenu(restaurantId: number): MenuRecord[] {
    return fallbackMenu(restaurantId);
  }

  // Device-local lists

  async toggleSavedRestaurant(restaurantId: number, save: boolean): Promise<void> {
    return deviceLists.toggleSavedRestaurant(restaurantId, save);
  }

  async getSavedRestaurantIds(): Promise<number[]> {
    return deviceLists.getSavedRestaurantIds();
  }

  async getLocalNotifications(): Promise<LocalNotificationRecord[]> {
    return deviceLists.getLocalNotifications();
  }

  async addLocalNotification(
    title: string,
    message: string,
    category: string,
    restaurantName: string,
    {
      hasCalendarAction = false,
      hasDirectionsAction = false,
      bookingDate,
      slotTime,
    }: {
      hasCalendarAction?: boolean;
      hasDirectionsAction?: boolean;
      /** A booking's day and slot start ("HH:MM"), kept for its calendar event when both are given. */
      bookingDate?: Date;
      slotTime?: string;
    } = {},
  ): Promise<void> {
    return deviceLists.addLocalNotification({
      title,
      message,
      category,
      restaurantName,
      hasCalendarAction,
      hasDirectionsAction,
      bookingStart: deviceLists.bookingStartOf(bookingDate, slotTime),
    });
  }

  async markNotificationsAsRead(): Promise<void> {
    return deviceLists.markNotificationsAsRead();
  }

  async deleteLocalNotification(id: string): Promise<void> {
    return deviceLists.deleteLocalNotification(id);
  }

  async clearAllLocalNotifications(): Promise<void> {
    return deviceLists.clearAllLocalNotifications();
  }
}

/** sendOtp and verifyOtp go out without a token, whatever is stored. */
function jsonOnly(): Record<string, string> {
  return { "Content-Type": "application/json" };
}

function addressBody(
  addressType: string,
  city: string,
  postalCode: string,
  state: string,
  streetAddress: string,
): JsonBody {
  // Only the address type is normalised: "Home" is sent as "home", and the other texts go out as
  // typed. The parameters are all strings in another order than the keys, so match them by name.
  return {
    address_type: addressType.toLowerCase(),
    street_address: streetAddress,
    city,
    state,
    postal_code: postalCode,
  };
}
