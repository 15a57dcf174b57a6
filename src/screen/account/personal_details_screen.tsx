// Personal details: the profile's name and mobile number, saved to the service on Continue and handed
// back to the opener, and the user's saved addresses, added, edited and deleted through sheets.
import { type ReactNode, useRef, useState } from "react";
import type { IconType } from "react-icons";
import {
  MdAdd,
  MdCancel,
  MdDeleteOutline,
  MdHome,
  MdLocationOn,
  MdOutlineEdit,
  MdOutlineLocationOff,
  MdWork,
} from "react-icons/md";
import { ApiService, describeFailure, failureText } from "../../api_service";
import { debugLog } from "../../platform/debug_log";
import { useOnce } from "../../platform/lifecycle";
import { showMessageBar } from "../../platform/message_bar";
import { useClose, useEntry, useNavigator, useStillShown } from "../../platform/navigator/navigator";
import { useServiceAction } from "../../platform/service_action";
import {
  type AddressRecord,
  idField,
  isMobileNumber,
  type PersonalDetailsResult,
  refusalOf,
  type ServiceAnswer,
  shownField,
  textField,
} from "../../records";
import { SessionManager } from "../../session_manager";
import { ConfirmSheet, confirmSheetOptions } from "../../widgets/confirm_sheet";
import { Spinner } from "../../widgets/spinner";
import { TitledPage } from "../../widgets/titled_page";
import styles from "./personal_details_screen.module.css";
import { accountRoutes } from "./routes";

/** A type label as shown: its first character upper-cased and the rest lower-cased. */
export function capitalised(text: string): string {
  // The empty case needs its own branch: text[0] would be undefined there and upper-casing it
  // would throw. Otherwise "oTHER" becomes "O" plus "ther".
  return text === "" ? "" : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * The form marks a choice as pressed by strict comparison with these labels, so a stored type has
 * to go through capitalised first: "WORK" becomes "Work" and matches. A stored type outside the
 * list presses none of them and is sent on as it stands until the user picks one.
 */
const typeChoices = ["Home", "Work", "Other"];

function typeIcon(label: string): IconType {
  // Lower-casing makes the match independent of how the label is written. A type other than home
  // or work gets the general location pin.
  const type = label.toLowerCase();
  if (type === "home") return MdHome;
  if (type === "work") return MdWork;
  return MdLocationOn;
}

/**
 * The values the sheet hands to its submit callback. The fields are plain strings, the postal code
 * included, and are kept as typed while the sheet is open; trimming happens on a copy when saving.
 */
export interface AddressForm {
  addressType: string;
  streetAddress: string;
  city: string;
  state: string;
  postalCode: string;
}

/**
 * Shared by the profile save, the address form and the address delete, so the three judge a
 * service answer by the same rule.
 */
const answerRefusal = refusalOf("An error occurred.");

/**
 * Holds no text of its own: the parent owns the value, and the clear button reports an empty
 * string through the same onChange as typing does. That button exists only while there is text,
 * and its accessible name comes from the label, as in "Clear mobile number".
 */
function ClearableField({
  label,
  value,
  onChange,
  type = "text",
  prefix,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: "text" | "tel";
  prefix?: ReactNode;
}) {
  return (
    <div className={styles.field}>
      {prefix}
      <input
        className={styles.input}
        type={type}
        inputMode={type === "tel" ? "tel" : undefined}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== "" && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.clear}`}
          aria-label={`Clear ${label.toLowerCase()}`}
          onClick={() => onChange("")}
        >
          <MdCancel aria-hidden />
        </button>
      )}
    </div>
  );
}

/**
 * The label element wraps the input, so the caption also serves as its accessible name. The
 * numeric flag only hints at which on-screen keyboard to show; the input stays a text field and
 * still accepts letters.
 */
function SheetTextField({
  label,
  value,
  onChange,
  numeric = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  numeric?: boolean;
}) {
  return (
    <label className={styles.sheetField}>
      <span className={styles.caption}>{label}</span>
      <input
        className={styles.sheetInput}
        type="text"
        inputMode={numeric ? "numeric" : undefined}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * The add or edit form. It sends the trimmed fields itself and closes with true only once the service
 * accepted them; a blank field, a refusal or a failure leaves it open as typed, with the reason shown.
 */
function AddressFormSheet({
  address,
  submit,
}: {
  /**
   * Absent when adding. Its presence decides the title, the button label and the starting values,
   * but not which request is sent; that choice belongs to the submit callback.
   */
  address?: AddressRecord;
  submit: (form: AddressForm) => Promise<ServiceAnswer>;
}) {
  const entry = useEntry();
  const sending = useServiceAction();
  // The initialiser runs once, when the sheet mounts, so a later change of the address prop would
  // not reach the fields. A stored type is normalised here so that it can match one of the choice
  // buttons, and a new address starts as "Home".
  const [form, setForm] = useState<AddressForm>(() => ({
    addressType: capitalised(address ? shownField(address, "address_type", "Home") : "Home"),
    streetAddress: address ? shownField(address, "street_address", "") : "",
    city: address ? shownField(address, "city", "") : "",
    state: address ? shownField(address, "state", "") : "",
    postalCode: address ? shownField(address, "postal_code", "") : "",
  }));
  // Takes the key first and gives back a setter that fits onChange. The updater form merges into
  // the latest state, so two changes made before a render do not overwrite each other.
  const set = (key: keyof AddressForm) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  function save() {
    // Trimming goes into a copy, so if the request fails the fields still show exactly what the
    // user typed.
    const trimmed: AddressForm = {
      addressType: form.addressType,
      streetAddress: form.streetAddress.trim(),
      city: form.city.trim(),
      state: form.state.trim(),
      postalCode: form.postalCode.trim(),
    };
    // The check runs on the trimmed copy, so a city of three spaces becomes an empty string and
    // counts as blank. The address type is not checked, since it always starts with a value from
    // the record or the default.
    if (!trimmed.streetAddress || !trimmed.city || !trimmed.state || !trimmed.postalCode) {
      showMessageBar("Please fill all fields");
      return;
    }
    void sending.run(() => submit(trimmed), {
      failurePrefix: "Error: ",
      describe: failureText,
      refusal: answerRefusal,
      stayBusyOnSuccess: true,
      // The value true is what openAddressFormSheet tests for before it announces success, so the
      // sheet must not close with it on any other path.
      onSuccess: () => entry.close(true),
    });
  }

  // Also used as the button's aria-label, which keeps its accessible name in place while the
  // spinner replaces the text.
  const label = address ? "Update Address" : "Save Address";
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{address ? "Edit Address" : "Add Address"}</h2>
      <fieldset className={styles.choices}>
        <legend className={styles.caption}>Address Type</legend>
        {typeChoices.map((choice) => (
          <button
            key={choice}
            type="button"
            className={styles.choice}
            aria-pressed={form.addressType === choice}
            onClick={() => set("addressType")(choice)}
          >
            {choice}
          </button>
        ))}
      </fieldset>
      <SheetTextField label="Street Address" value={form.streetAddress} onChange={set("streetAddress")} />
      <div className={styles.pair}>
        <SheetTextField label="City" value={form.city} onChange={set("city")} />
        <SheetTextField label="State" value={form.state} onChange={set("state")} />
      </div>
      <SheetTextField label="Postal Code" value={form.postalCode} onChange={set("postalCode")} numeric />
      <button
        type="button"
        className={styles.sheetButton}
        aria-label={label}
        aria-busy={sending.busy}
        onClick={save}
      >
        {sending.busy ? (
          <Spinner size="calc(20 * var(--dw))" stroke="calc(2 * var(--dw))" color="var(--colour-page)" />
        ) : (
          label
        )}
      </button>
    </div>
  );
}

function AddressCard({
  address,
  onEdit,
  onDelete,
}: {
  address: AddressRecord;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // A record without a type is labelled "Other", and the same label feeds the icon and the names
  // of the edit and delete buttons.
  const label = capitalised(shownField(address, "address_type", "Other"));
  const Icon = typeIcon(label);
  // The key type limits lookups to real record fields. A missing field shows as an empty string,
  // so the separators in the city line stay even when a part is absent.
  const field = (key: keyof AddressRecord & string) => shownField(address, key, "");
  return (
    <li className={styles.card} aria-label={`${label} address`}>
      <Icon className={styles.cardIcon} aria-hidden />
      <div className={styles.cardText}>
        <p className={styles.cardType}>{label}</p>
        <p>{field("street_address")}</p>
        <p>{`${field("city")}, ${field("state")} - ${field("postal_code")}`}</p>
      </div>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.edit}`}
        aria-label={`Edit ${label} address`}
        onClick={onEdit}
      >
        <MdOutlineEdit aria-hidden />
      </button>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.delete}`}
        aria-label={`Delete ${label} address`}
        onClick={onDelete}
      >
        <MdDeleteOutline aria-hidden />
      </button>
    </li>
  );
}

/**
 * Runs two flows that share the page but not their state. Continue checks the name and number,
 * saves them if they changed, and closes with the trimmed pair as the result for the opener.
 * Address changes go to the service at once through sheets and are followed by a fresh load of the
 * list, so they hold whether or not Continue is pressed.
 */
export function PersonalDetailsScreen({
  initialName,
  initialPhone,
}: {
  initialName: string;
  initialPhone: string;
}) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const close = useClose(accountRoutes.personalDetails);
  // Kept apart from the address action below, so a running delete does not block Continue and a
  // running profile save does not disable Add New.
  const save = useServiceAction();
  const addressAction = useServiceAction();
  // The props only seed the state. They stay the baseline that handleContinue compares with to
  // decide whether anything changed.
  const [name, setName] = useState(initialName);
  const [phone, setPhone] = useState(initialPhone);
  const [addresses, setAddresses] = useState<AddressRecord[]>([]);
  const [isLoadingAddresses, setIsLoadingAddresses] = useState(false);
  // Only the latest load applies what it found, so an older one cannot put back a stale list.
  const latestLoad = useRef(0);

  // The number follows the sign-in rule, so the profile never gets one that could not sign in.
  const canContinue = name.trim() !== "" && isMobileNumber(phone.trim()) && !save.busy;

  // Ends in one of three ways once the input is valid: unchanged values close at once, a missing
  // profile id closes without a request, and anything else is saved first and closes only on
  // success.
  function handleContinue() {
    const result: PersonalDetailsResult = { name: name.trim(), phone: phone.trim() };
    if (result.name === "" || !isMobileNumber(result.phone)) return;
    // Both sides are trimmed, so adding or removing outer spaces is not a change: an initial "
    // 9876500001" equals a typed "9876500001" and no request is made.
    if (result.name === initialName.trim() && result.phone === initialPhone.trim()) {
      close(result);
      return;
    }
    const session = SessionManager.instance();
    const profile = session.getProfile();
    const profileId = session.getProfileId();
    // The gender is not editable here but goes along with the update, so the stored one is passed
    // back. Without a profile, or with one that names no gender, "male" is sent.
    const gender = profile ? textField(profile, "gender", "male") : "male";
    // An update needs an id to address the profile. Without one the typed values still go back to
    // the opener, and nothing is stored.
    if (profileId === null) {
      close(result);
      return;
    }
    // The request uses the result built at the start of the call, so typing while it runs changes
    // neither what is sent nor what the screen closes with. On a refusal or failure the screen
    // stays open with the edits intact.
    void save.run(
      () =>
        ApiService.instance().completeProfile(result.name, gender, profileId, { phoneNumber: result.phone }),
      {
        failurePrefix: "Error updating profile: ",
        describe: failureText,
        refusal: answerRefusal,
        stayBusyOnSuccess: true,
        onSuccess: () => {
          showMessageBar("Profile updated successfully");
          close(result);
        },
      },
    );
  }

  async function fetchAddresses() {
    // Each call takes the next number and makes earlier ones outdated. If load 1 is still waiting
    // when load 2 starts, the ref holds 2, so load 1 fails the comparison when it ends and changes
    // neither the list nor the spinner.
    const load = ++latestLoad.current;
    setIsLoadingAddresses(true);
    try {
      const list = await ApiService.instance().getAddresses();
      if (stillShown() && load === latestLoad.current) setAddresses(list);
    } catch (error) {
      // A failed load is only logged, and the list keeps what it held before.
      debugLog(`Error fetching addresses: ${describeFailure(error)}`);
    }
    // Placed after the try block so the spinner goes away on failure too. An outdated load must
    // not clear it, because the newer one is still running.
    if (stillShown() && load === latestLoad.current) setIsLoadingAddresses(false);
  }

  useOnce(() => {
    void fetchAddresses();
  });

  /** The id of an address the service listed, checked before it goes into a request's path. */
  function addressId(address: AddressRecord): number | null {
    // The message quotes the id as the record holds it, or "none" if it has none. Callers must
    // stop on null, since the user has already been told.
    const id = idField(address, "id", null);
    if (id === null) showMessageBar(`Error: Invalid address id: ${shownField(address, "id", "none")}`);
    return id;
  }

  /** Sends one address change, says how it went, and reloads the list whatever happened. */
  async function sendAddressChange(request: () => Promise<ServiceAnswer>, success: string) {
    // Shows the spinner in place of the cards while the change runs. Nothing in this function
    // turns it off again; the reload at the end does, which is why that has to follow a refusal or
    // failure as well.
    setIsLoadingAddresses(true);
    await addressAction.run(request, {
      failurePrefix: "Error: ",
      describe: failureText,
      refusal: answerRefusal,
      onSuccess: () => showMessageBar(success),
    });
    if (stillShown()) void fetchAddresses();
  }

  async function openAddressFormSheet(address?: AddressRecord) {
    // From here on a null id means adding. The next line therefore has to turn away an existing
    // address with an unusable id, or editing it would create a second address instead.
    const id = address ? addressId(address) : null;
    if (address && id === null) return;
    const api = ApiService.instance();
    // Collects the requests the sheet starts, including repeated tries after a failure. It lives
    // outside the sheet, so a request is still known after the user closes the sheet on it.
    const sent: Promise<unknown>[] = [];
    // The API methods take city, postal code, state and street in that order, unlike the form's
    // layout. All are strings, so the type checker would not notice two of them swapped.
    const submit = ({ addressType, city, postalCode, state, streetAddress }: AddressForm) => {
      const request =
        id === null
          ? api.addAddress(addressType, city, postalCode, state, streetAddress)
          : api.updateAddress(id, addressType, city, postalCode, state, streetAddress);
      sent.push(request);
      return request;
    };
    const accepted = await navigator.showSheet<boolean>(
      <AddressFormSheet address={address} submit={submit} />,
      confirmSheetOptions,
    );
    if (!stillShown()) return;
    // Only the sheet's own close after an accepted request gives true; a dismissed sheet announces
    // nothing.
    if (accepted === true) {
      showMessageBar(id === null ? "Address added successfully" : "Address updated successfully");
    }
    // Also after a sheet closed mid-request, once that request has ended: the list shows what the
    // service really holds.
    if (sent.length === 0) return;
    // Waits for every request to end, and unlike Promise.all does not reject when one fails, so
    // the reload still happens. The screen may have gone away during this wait, hence the second
    // check after it.
    await Promise.allSettled(sent);
    if (stillShown()) void fetchAddresses();
  }

  async function confirmDeleteAddress(address: AddressRecord) {
    // The id is checked before the question is asked, so the user is not made to confirm a delete
    // that could not be sent.
    const id = addressId(address);
    if (id === null) return;
    const confirmed = await navigator.showSheet<boolean>(
      <ConfirmSheet
        title="Delete Address?"
        text="Are you sure you want to delete this address?"
        confirmLabel="Delete"
        confirmStyle="danger"
      />,
      confirmSheetOptions,
    );
    // Anything but an explicit true, such as a dismissed sheet, counts as no.
    if (confirmed !== true || !stillShown()) return;
    await sendAddressChange(() => ApiService.instance().deleteAddress(id), "Address deleted successfully");
  }

  let list: ReactNode;
  // Loading is tested first, so during a reload the spinner replaces the old cards and they cannot
  // be edited or deleted until the fresh list arrives.
  if (isLoadingAddresses) {
    list = (
      <div className={styles.centre}>
        <Spinner size="calc(28 * var(--dw))" stroke="calc(3 * var(--dw))" color="var(--colour-white)" />
      </div>
    );
  } else if (addresses.length === 0) {
    list = (
      <div className={styles.empty}>
        <MdOutlineLocationOff className={styles.emptyIcon} aria-hidden />
        <p>No addresses saved yet.</p>
      </div>
    );
  } else {
    list = (
      <ul className={styles.cards} aria-label="Saved addresses">
        {addresses.map((address, index) => (
          <AddressCard
            // biome-ignore lint/suspicious/noArrayIndexKey: service ids may be missing or repeated.
            key={index}
            address={address}
            onEdit={() => void openAddressFormSheet(address)}
            onDelete={() => void confirmDeleteAddress(address)}
          />
        ))}
      </ul>
    );
  }

  return (
    <TitledPage
      screen="PersonalDetailsScreen"
      title="Personal Details"
      back="arrow"
      surface
      columnClassName={styles.column}
      footer={
        <div className={styles.footer}>
          <button
            type="button"
            className={styles.continue}
            disabled={!canContinue}
            aria-busy={save.busy}
            aria-label="Continue"
            onClick={handleContinue}
          >
            {save.busy ? (
              <Spinner size="calc(20 * var(--dw))" stroke="calc(2 * var(--dw))" color="var(--colour-page)" />
            ) : (
              "Continue"
            )}
          </button>
        </div>
      }
    >
      <span className={styles.caption}>Name</span>
      <ClearableField label="Name" value={name} onChange={setName} />
      <span className={styles.caption}>Enter your mobile number</span>
      <ClearableField
        label="Mobile number"
        type="tel"
        value={phone}
        onChange={setPhone}
        prefix={
          <>
            <span className={styles.prefix}>+91</span>
            <span className={styles.divider} aria-hidden />
          </>
        }
      />
      <div className={styles.addressHeader}>
        <h2 className={styles.heading}>Saved Addresses</h2>
        <button
          type="button"
          className={styles.addNew}
          disabled={addressAction.busy}
          onClick={() => void openAddressFormSheet()}
        >
          <MdAdd aria-hidden />
          Add New
        </button>
      </div>
      {list}
    </TitledPage>
  );
}
