// The special-request sheet: a free text and an optional tag, handed back on "Submit". It sends
// nothing itself; the booking review sends the text when the diner pays.
import { useEffect, useState } from "react";
import { useClose, useEntry } from "../../platform/navigator/navigator";
import { SheetTitleRow } from "../../widgets/sheet_title_row";
import { bookingRoutes } from "./routes";
import styles from "./special_requests_bottom_sheet.module.css";

/**
 * The order here is the order of the buttons. A tag's text is also its key in the suggestions
 * below, so renaming one means renaming both.
 */
export const requestTags = ["Birthday", "Anniversary", "Date", "Others"] as const;

/** The text a tag puts into an empty box; "Others" leaves the box as it is. */
const tagSuggestions: Record<string, string> = {
  Birthday: "Birthday celebration",
  Anniversary: "Anniversary dinner",
  Date: "Romantic date setup",
};

/** Height the on-screen keyboard covers at the bottom, so the sheet rides above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Without the visual viewport API the inset stays 0 and the sheet relies on its ordinary
    // bottom padding.
    const viewport = window.visualViewport;
    if (!viewport) return;
    // What remains of the window below the visible part. With a window of 800, a visible height of
    // 500 and an offset of 40, the inset is 260. The lower bound of 0 keeps a negative remainder
    // out of the padding.
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener("resize", update);
    // Scrolling changes offsetTop without a resize, so both events must update the inset.
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

export function SpecialRequestsBottomSheet({
  initialRequest,
  initialTag,
}: {
  initialRequest: string;
  initialTag: string;
}) {
  const close = useClose(bookingRoutes.specialRequests);
  const entry = useEntry();
  // Edits stay in the sheet until "Submit"; closing it from the title row drops them.
  const [text, setText] = useState(initialRequest);
  const [selectedTag, setSelectedTag] = useState(initialTag);
  const keyboardInset = useKeyboardInset();

  function handleTagSelected(tag: string) {
    setSelectedTag(tag);
    const suggestion = tagSuggestions[tag];
    // A box with only spaces counts as empty. Pressing "Birthday" and then "Anniversary" changes
    // the tag but keeps "Birthday celebration", because the box is no longer empty.
    if (text.trim() === "" && suggestion !== undefined) setText(suggestion);
  }

  function handleSubmit() {
    // Trimming turns a text of only spaces into "", which the review treats as no request, while
    // the tag is still returned.
    close({ request: text.trim(), tag: selectedTag });
  }

  return (
    <div
      className={styles.sheet}
      data-screen="SpecialRequestsBottomSheet"
      style={{ paddingBottom: `calc(max(${keyboardInset}px, var(--inset-bottom)) + 20 * var(--dh))` }}
    >
      <SheetTitleRow title="Mention any special requests" onClose={() => entry.close()} />
      <textarea
        className={styles.box}
        aria-label="Special request"
        placeholder="Start typing here..."
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className={styles.tags}>
        {requestTags.map((tag) => (
          <button
            key={tag}
            type="button"
            className={styles.tag}
            aria-pressed={tag === selectedTag}
            onClick={() => handleTagSelected(tag)}
          >
            {tag}
          </button>
        ))}
      </div>
      <p className={styles.note}>
        We will pass your request to the restaurant. However the right to fulfill the request lies solely with
        the establishment
      </p>
      <button type="button" className={styles.submit} onClick={handleSubmit}>
        Submit
      </button>
    </div>
  );
}
