// The location picker: the user's saved addresses, a few suggested localities found by typing, recent
// places and popular cities. It only hands the chosen text back; the opener turns it into coordinates.
import { useState } from "react";
import type { IconType } from "react-icons";
import {
  MdAccountBalance,
  MdApartment,
  MdCancel,
  MdChevronRight,
  MdEdit,
  MdFort,
  MdGavel,
  MdHolidayVillage,
  MdHome,
  MdKeyboardArrowDown,
  MdLocationCity,
  MdLocationOn,
  MdMyLocation,
  MdSearch,
  MdTempleHindu,
  MdWaves,
  MdWork,
} from "react-icons/md";
import { ApiService } from "../../api_service";
import { debugLog } from "../../platform/debug_log";
import { useOnce } from "../../platform/lifecycle";
import { showMessageBar } from "../../platform/message_bar";
import { useClose, useStillShown } from "../../platform/navigator/navigator";
import { type AddressRecord, shownField } from "../../records";
import { SearchBox } from "../../widgets/search_box";
import { SectionHeading } from "../../widgets/section_heading";
import { Spinner } from "../../widgets/spinner";
import styles from "./location_search_screen.module.css";
import { discoveryRoutes } from "./routes";

/**
 * The screen swaps between two bodies on the typed text: matches from a fixed list while the
 * trimmed query is not blank, otherwise the default sections. Saved addresses are fetched once
 * when the page opens and turned into rows at render time, and the other choices are constants in
 * the module. Whatever row is picked, its text travels up through one onSelect callback to the
 * route's close function. The fetch is the one asynchronous step, so its results are stored only
 * while the page is still shown.
 */
export interface PlaceSuggestionRecord {
  title: string;
  subtitle: string;
}

/** The only places that typing can find. */
export const placeSuggestions: readonly PlaceSuggestionRecord[] = [
  { title: "6th Block, Koramangala", subtitle: "1 km • Bengaluru, Karnataka, India" },
  {
    title: "6th Cross Road",
    subtitle: "Chandra Reddy Layout, S T Bed Layout, Koramangala, Bengaluru, Karnataka, India",
  },
  {
    title: "Koramangala Club",
    subtitle: "0.3 km • 6th Cross Road, 6th Block, Koramangala, Bengaluru, Karnataka, India",
  },
  { title: "4th Block, Jayanagar", subtitle: "3 km • Bengaluru, Karnataka, India" },
  { title: "Sony World Signal", subtitle: "1.2 km • Koramangala, Bengaluru, Karnataka, India" },
];

/**
 * Each text is the button's label, its React key and the value handed back, so the entries must
 * stay distinct.
 */
export const recentLocations: readonly string[] = [
  "Sony World Signal",
  "4th Block, Jayanagar",
  "6th Block, Koramangala",
];

export interface PopularCityRecord {
  name: string;
  icon: IconType;
}

/**
 * The name is both the React key and the chosen text, so it must be unique. The icon is a
 * component rather than an element, which lets the city button give it its own class.
 */
export const popularCities: readonly PopularCityRecord[] = [
  { name: "Delhi", icon: MdAccountBalance },
  { name: "Mumbai", icon: MdLocationCity },
  { name: "Bengaluru", icon: MdApartment },
  { name: "Hyderabad", icon: MdTempleHindu },
  { name: "Pune", icon: MdFort },
  { name: "Chennai", icon: MdGavel },
  { name: "Ahmedabad", icon: MdHolidayVillage },
  { name: "Kolkata", icon: MdWaves },
];

/** The place the location-access row picks; the row asks the device for nothing. */
export const locationAccessPlace = "6th Block, Koramangala";

/** Titles of the suggestions whose title holds the trimmed query, in any letter case. */
export function searchResultsFor(query: string): string[] {
  // For example, "  KORA " becomes "kora", which finds "6th Block, Koramangala" and "Koramangala
  // Club". Subtitles are not compared, so "6th Cross Road" is left out although its subtitle
  // mentions Koramangala.
  const wanted = query.trim().toLowerCase();
  // Every string includes the empty string, so without this return a blank query would match the
  // whole list.
  if (wanted === "") return [];
  return placeSuggestions.filter((place) => place.title.toLowerCase().includes(wanted)).map((p) => p.title);
}

/**
 * Plain names instead of components keep addressRowFor a function from data to data; addressIcons
 * turns them into pictures.
 */
export type AddressIcon = "home" | "work" | "pin";

export interface AddressRow {
  title: string;
  icon: AddressIcon;
  /** What the row closes the picker with. */
  addressLine: string;
}

/**
 * Passes an empty text as the fallback, so an absent part of the address does not bring in a word
 * such as the "Other" used for the type.
 */
function textOf(address: AddressRecord, key: keyof AddressRecord & string): string {
  return shownField(address, key, "");
}

/** A saved address as its row shows it. */
export function addressRowFor(address: AddressRecord): AddressRow {
  // The fallback handed to shownField and the check for an empty text below both lead to "Other",
  // so the row does not end up with a blank title.
  const type = shownField(address, "address_type", "Other");
  // Only the first letter stays large: "WORK" becomes "Work" and "my flat" becomes "My flat".
  const title = type === "" ? "Other" : type.charAt(0).toUpperCase() + type.slice(1).toLowerCase();
  const lower = type.toLowerCase();
  // Compares in lower case, so "HOME" and "Home" both get the house; a type other than home or
  // work gets the pin.
  const icon: AddressIcon = lower === "home" ? "home" : lower === "work" ? "work" : "pin";
  // The same line is displayed and handed back on selection, so a change of format also reaches
  // whoever opened the picker. The separators are fixed text, whatever the fields hold.
  const addressLine = `${textOf(address, "street_address")}, ${textOf(address, "city")}, ${textOf(address, "state")} - ${textOf(address, "postal_code")}`;
  return { title, icon, addressLine };
}

/**
 * The Record type makes the compiler demand a picture for each name added to AddressIcon.
 */
const addressIcons: Record<AddressIcon, IconType> = { home: MdHome, work: MdWork, pin: MdLocationOn };

/** Closes with the chosen place as text, or with nothing when left by its back control. */
export function LocationSearchScreen({ hasLocationAccess }: { hasLocationAccess: boolean }) {
  const close = useClose(discoveryRoutes.locationSearch);
  const stillShown = useStillShown();
  const [query, setQuery] = useState("");
  // Empty both before the load ends and after a failed one; isLoadingAddresses tells the first
  // case apart.
  const [savedAddresses, setSavedAddresses] = useState<AddressRecord[]>([]);
  // The load starts with the page, so its first frame already shows the spinner.
  const [isLoadingAddresses, setIsLoadingAddresses] = useState(true);
  // Worked out on each render instead of being kept in state, so the results cannot fall out of
  // step with the query.
  const searchResults = searchResultsFor(query);
  // Trims just as searchResultsFor does. If it tested the raw text, typing only spaces would
  // replace the default sections with "No matches found."
  const isSearching = query.trim() !== "";

  // A failure is logged and not shown to the user: the spinner ends and the list keeps its present
  // value.
  async function fetchSavedAddresses() {
    setIsLoadingAddresses(true);
    try {
      const list = await ApiService.instance().getAddresses();
      // The page may have closed during the wait, and then neither state is touched.
      if (!stillShown()) return;
      setSavedAddresses(list);
      setIsLoadingAddresses(false);
    } catch (error) {
      debugLog(`Error loading addresses: ${String(error)}`);
      if (stillShown()) setIsLoadingAddresses(false);
    }
  }

  useOnce(() => {
    // The promise is deliberately not awaited, since the function catches a failed fetch itself.
    void fetchSavedAddresses();
  });

  // Choosing closes with a text, while the header button calls close with no argument; that
  // difference is how the opener tells a choice from leaving.
  const selectLocation = (text: string) => close(text);

  return (
    <div className={styles.page} data-screen="LocationSearchScreen">
      <div className={styles.header}>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => close()}>
          <MdKeyboardArrowDown aria-hidden />
        </button>
        <h1 className={styles.title}>Location</h1>
      </div>
      <SearchBox
        className={styles.searchBox}
        value={query}
        onChange={setQuery}
        placeholder="Search city, area or locality"
        label="Search city, area or locality"
        leading={<MdSearch className={styles.searchIcon} aria-hidden />}
        trailing={
          query !== "" && (
            <button
              type="button"
              className={styles.clear}
              aria-label="Clear search"
              onClick={() => setQuery("")}
            >
              <MdCancel aria-hidden />
            </button>
          )
        }
      />
      <div className={styles.content}>
        {isSearching ? (
          <SearchResultsList results={searchResults} onSelect={selectLocation} />
        ) : (
          <DefaultLocationContent
            hasLocationAccess={hasLocationAccess}
            isLoadingAddresses={isLoadingAddresses}
            savedAddresses={savedAddresses}
            onSelect={selectLocation}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Receives titles only and looks each subtitle up again by title, so titles in placeSuggestions
 * must be unique, for this lookup as well as for the keys.
 */
function SearchResultsList({ results, onSelect }: { results: string[]; onSelect: (text: string) => void }) {
  // The list is rendered only for a query that is not blank, so empty results here mean that
  // nothing matched.
  if (results.length === 0) return <p className={styles.noMatches}>No matches found.</p>;
  return (
    <ul className={styles.results} aria-label="Matching places">
      {results.map((title) => (
        <li key={title}>
          <button type="button" className={styles.result} onClick={() => onSelect(title)}>
            <MdLocationOn className={styles.resultPin} aria-hidden />
            <span className={styles.resultText}>
              <span className={styles.resultTitle}>{title}</span>
              <span className={styles.faint}>
                {placeSuggestions.find((place) => place.title === title)?.subtitle}
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Only the shortcuts wait for the fetch; the other sections can be used at once. Loading is tested
 * before the empty list, otherwise "No saved addresses yet." would appear while the request is
 * still running.
 */
function DefaultLocationContent({
  hasLocationAccess,
  isLoadingAddresses,
  savedAddresses,
  onSelect,
}: {
  hasLocationAccess: boolean;
  isLoadingAddresses: boolean;
  savedAddresses: AddressRecord[];
  onSelect: (text: string) => void;
}) {
  return (
    <>
      <LocationAccessRow hasLocationAccess={hasLocationAccess} onSelect={onSelect} />

      <SectionHeading title="Shortcuts" />
      <div className={styles.section}>
        {isLoadingAddresses ? (
          <div className={styles.centred}>
            <Spinner size="calc(32 * var(--dr))" stroke="calc(3 * var(--dr))" color="var(--colour-white)" />
          </div>
        ) : savedAddresses.length === 0 ? (
          <p className={styles.faint}>No saved addresses yet.</p>
        ) : (
          savedAddresses.map((address, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: addresses may lack ids; the list is replaced whole
            <ShortcutRow key={index} row={addressRowFor(address)} onSelect={onSelect} />
          ))
        )}
      </div>

      <SectionHeading title="Recent locations" />
      <div className={styles.recents}>
        {recentLocations.map((text) => (
          <button key={text} type="button" className={styles.recent} onClick={() => onSelect(text)}>
            {text}
          </button>
        ))}
      </div>

      <SectionHeading title="Popular cities" />
      <div className={styles.cities}>
        {popularCities.map(({ name, icon: CityIcon }) => (
          <button key={name} type="button" className={styles.city} onClick={() => onSelect(name)}>
            <CityIcon className={styles.cityIcon} aria-hidden />
            <span className={styles.cityName}>{name}</span>
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * With access granted the row is a dimmed, plain block that cannot be pressed. Without it, the
 * same body sits in a button that picks locationAccessPlace.
 */
function LocationAccessRow({
  hasLocationAccess,
  onSelect,
}: {
  hasLocationAccess: boolean;
  onSelect: (text: string) => void;
}) {
  // Built once so that both forms of the row show the same content; only the subtitle depends on
  // the access flag.
  const body = (
    <>
      <span className={styles.accessCircle}>
        <MdMyLocation aria-hidden />
      </span>
      <span className={styles.accessText}>
        <span className={styles.accessTitle}>Allow location access</span>
        <span className={styles.accessSubtitle}>
          {hasLocationAccess ? "Location access granted" : "Unable to detect your location"}
        </span>
      </span>
    </>
  );
  if (hasLocationAccess) {
    return (
      <div className={styles.access} data-dimmed="true">
        {body}
      </div>
    );
  }
  return (
    <button type="button" className={styles.access} onClick={() => onSelect(locationAccessPlace)}>
      {body}
      <MdChevronRight className={styles.chevron} aria-hidden />
    </button>
  );
}

/**
 * Selecting and editing are sibling buttons, because HTML does not allow one button inside
 * another. Pressing edit therefore does not also select the address; it shows a message and leaves
 * the picker open.
 */
function ShortcutRow({ row, onSelect }: { row: AddressRow; onSelect: (text: string) => void }) {
  // The capital letter matters: JSX treats a lower-case tag name as an HTML element rather than a
  // component.
  const RowIcon = addressIcons[row.icon];
  return (
    <div className={styles.shortcut} data-testid="saved-address">
      <button type="button" className={styles.shortcutMain} onClick={() => onSelect(row.addressLine)}>
        <RowIcon className={styles.shortcutIcon} aria-hidden data-icon={row.icon} />
        <span className={styles.shortcutText}>
          <span className={styles.shortcutTitle}>{row.title}</span>
          <span className={styles.shortcutLine}>{row.addressLine}</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.edit}
        aria-label={`Edit ${row.title} Address`}
        onClick={() => showMessageBar(`Edit ${row.title} Address`)}
      >
        <MdEdit aria-hidden />
      </button>
    </div>
  );
}
