// The only client of the booking service. (Bodies are being filled in; signatures are final.)
import type {
  AddressRecord,
  JsonMap,
  LocalNotificationRecord,
  MenuRecord,
  RestaurantRecord,
  SeatBookingRecord,
  SeatSlotRecord,
} from "./records";
import { SessionManager } from "./session_manager";

/** A picture file to upload: its name (last segment of its path) and bytes. */
export interface UploadFile {
  name: string;
  bytes: Uint8Array;
}

/** The checkout's proof of payment, sent so the service can verify it. */
export interface PaymentProof {
  paymentId: string;
  orderId: string;
  signature: string;
}

const notBuilt = (): never => {
  throw new Error("not built yet");
};

export class ApiService {
  private static _instance: ApiService | null = null;
  private readonly _session: SessionManager;

  static instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  private constructor() {
    this._session = SessionManager.instance();
  }

  async sendOtp(_phone: string): Promise<JsonMap> {
    void this._session;
    return notBuilt();
  }
  async verifyOtp(_phone: string, _otp: string): Promise<JsonMap> {
    return notBuilt();
  }
  async completeProfile(
    _fullName: string,
    _gender: string,
    _profileId: number,
    _options: { phoneNumber?: string; profilePicture?: UploadFile } = {},
  ): Promise<JsonMap> {
    return notBuilt();
  }
  async getAllRestaurants(): Promise<RestaurantRecord[]> {
    return notBuilt();
  }
  async getNearbyRestaurants(_latitude: number, _longitude: number): Promise<RestaurantRecord[]> {
    return notBuilt();
  }
  async getSeatSlots(_restaurantId: number): Promise<SeatSlotRecord[]> {
    return notBuilt();
  }
  async getMenu(_restaurantId: number): Promise<MenuRecord[]> {
    return notBuilt();
  }
  async getMyBookings(): Promise<SeatBookingRecord[]> {
    return notBuilt();
  }
  async createSeatBooking(_guestCount: number, _restaurantId: number, _seatSlotId: number): Promise<JsonMap> {
    return notBuilt();
  }
  async cancelWithRefund(_bookingId: number): Promise<JsonMap> {
    return notBuilt();
  }
  async submitSpecialRequestSeat(_bookingId: number, _message: string): Promise<JsonMap> {
    return notBuilt();
  }
  async getMyReviews(): Promise<JsonMap[]> {
    return notBuilt();
  }
  async addReview(_description: string, _restaurantId: number, _stars: number): Promise<JsonMap> {
    return notBuilt();
  }
  async orderMenuItem(_menuId: number, _quantity: number, _tableId: number): Promise<JsonMap> {
    return notBuilt();
  }
  async generateBill(_tableId: number): Promise<JsonMap> {
    return notBuilt();
  }
  async createRazorpayOrder(_bookingId: number): Promise<JsonMap> {
    return notBuilt();
  }
  async createBillPaymentOrder(
    _bookingId: number | null,
    _tableId: number | null,
    _amount: number,
  ): Promise<JsonMap> {
    return notBuilt();
  }
  async confirmPayment(_bookingId: number, _paymentStatus: string, _proof?: PaymentProof): Promise<JsonMap> {
    return notBuilt();
  }
  async completeOrder(
    _bookingId: number | null,
    _tableId: number | null,
    _proof?: PaymentProof,
  ): Promise<JsonMap> {
    return notBuilt();
  }
  async getAddresses(): Promise<AddressRecord[]> {
    return notBuilt();
  }
  async addAddress(
    _addressType: string,
    _city: string,
    _postalCode: string,
    _state: string,
    _streetAddress: string,
  ): Promise<JsonMap> {
    return notBuilt();
  }
  async updateAddress(
    _id: number,
    _addressType: string,
    _city: string,
    _postalCode: string,
    _state: string,
    _streetAddress: string,
  ): Promise<JsonMap> {
    return notBuilt();
  }
  async deleteAddress(_id: number): Promise<JsonMap> {
    return notBuilt();
  }

  static getFallbackSlots(_restaurantId: number): SeatSlotRecord[] {
    return notBuilt();
  }
  static getFallbackMenu(_restaurantId: number): MenuRecord[] {
    return notBuilt();
  }

  async toggleSavedRestaurant(_restaurantId: number, _save: boolean): Promise<void> {
    return notBuilt();
  }
  async getSavedRestaurantIds(): Promise<number[]> {
    return notBuilt();
  }
  async getLocalNotifications(): Promise<LocalNotificationRecord[]> {
    return notBuilt();
  }
  async addLocalNotification(
    _title: string,
    _message: string,
    _category: string,
    _restaurantName: string,
    _options: { hasCalendarAction?: boolean; hasDirectionsAction?: boolean } = {},
  ): Promise<void> {
    return notBuilt();
  }
  async markNotificationsAsRead(): Promise<void> {
    return notBuilt();
  }
  async deleteLocalNotification(_id: string): Promise<void> {
    return notBuilt();
  }
  async clearAllLocalNotifications(): Promise<void> {
    return notBuilt();
  }
}
