// The guest-count sheet the venue page opens from "Book a table": six chips, then "Continue" to the
// table-booking screen with the chosen count.
import { useState } from "react";
import { transitions, useEntry, useNavigator } from "../../platform/navigator/navigator";
import { SheetTitleRow } from "../../widgets/sheet_title_row";
import { GuestChips } from "./guest_chips";
import { bookingRoutes, type VenueBookingProps } from "./routes";
import styles from "./select_guests_sheet.module.css";

export function SelectGuestsSheet({
  restaurantId,
  restaurant,
  restaurantName,
  restaurantImage,
}: VenueBookingProps) {
  const navigator = useNavigator();
  // The sheet's own place in the navigator; the close control and Continue both end it without
  // handing back a value.
  const entry = useEntry();
  // Starts at 2, so Continue works without a chip being tapped first.
  const [selectedGuests, setSelectedGuests] = useState(2);

  function onContinue() {
    // Closed before the push, so leaving the booking screen does not lead back to this sheet. The
    // props and the count belong to the render that handled the tap, so closing first does not
    // lose them.
    entry.close();
    void navigator.push(
      bookingRoutes.bookTable,
      { restaurantId, restaurant, restaurantName, restaurantImage, guestCount: selectedGuests },
      transitions.standard,
    );
  }

  return (
    <div className={styles.sheet} data-screen="SelectGuestsSheet">
      <SheetTitleRow title="Select number of guests" onClose={() => entry.close()} />
      <GuestChips count={6} selected={selectedGuests} onSelect={setSelectedGuests} />
      <button type="button" className={styles.continue} onClick={onContinue}>
        Continue
      </button>
    </div>
  );
}
