// Frequently asked questions in four categories; each question opens and closes its answer in place.
import { useState } from "react";
import { MdKeyboardArrowDown, MdKeyboardArrowUp } from "react-icons/md";
import { MenuBlock } from "../../widgets/menu_block";
import { TitledPage } from "../../widgets/titled_page";
import styles from "./faqs_screen.module.css";

interface FaqItem {
  question: string;
  answer: string;
}

/**
 * The title is also the React key of its section, so two categories must not share one.
 */
interface FaqCategory {
  title: string;
  items: FaqItem[];
}

/**
 * Array order is screen order, and the positions also form the state keys and element ids. That
 * works while the list is constant; if entries could be reordered while the screen is open, an
 * open mark would pass to whatever question took that position.
 */
const categories: FaqCategory[] = [
  {
    title: "Booking & Modifications",
    items: [
      {
        question: "How do I cancel or reschedule my reservation?",
        answer:
          "You can cancel or reschedule your reservation from the History tab. Open your upcoming booking and tap 'Cancel' or contact the restaurant directly for rescheduling.",
      },
      {
        question: "How long is the program?",
        answer:
          "The program duration varies per restaurant. Please check the restaurant's individual booking page for specific session durations.",
      },
    ],
  },
  {
    title: "Payments & Fees",
    items: [
      {
        question: "Can I pay in advance through the app?",
        answer:
          "Yes! Quorvel supports advance payment through GPay and other UPI options during the booking checkout process.",
      },
      {
        question: "Is there a booking fee?",
        answer:
          "Some venues ask for a cover charge when you book a table. When one applies, its amount is shown on the booking review before you pay.",
      },
    ],
  },
  {
    title: "Technical Support",
    items: [
      {
        question: "I didn't get a confirmation email. What now?",
        answer:
          "Please check your spam/junk folder first. If it's not there, visit the History tab in the app — your booking will be listed there. You can also contact our support team via the 'Contact us' option.",
      },
      {
        question: "The app shows no tables, but the restaurant's website does. Why?",
        answer:
          "Table availability on Quorvel is updated in real time based on our integration with the restaurant's booking system. There may be a short delay. Please try refreshing or contact us if the issue persists.",
      },
    ],
  },
  {
    title: "Special Requests",
    items: [
      {
        question: "How do I mention dietary needs (e.g., gluten-free)?",
        answer:
          "During the booking process, you can add a special request by tapping 'Add a special request' on the review booking page. Type your dietary requirements and submit.",
      },
      {
        question: "Can I request a window seat or quiet area?",
        answer:
          "Yes, you can mention seating preferences in the Special Requests field during checkout. However, fulfillment is subject to restaurant availability and policies.",
      },
    ],
  },
];

/**
 * Holds no state: the screen passes isExpanded down and the tile reports a tap through onToggle.
 * The answer stays in the document while closed, so aria-controls points at an existing element
 * and the stylesheet can act on data-open; inert keeps the closed text out of the focus order and
 * away from screen readers.
 */
function FaqTile({
  item,
  id,
  isExpanded,
  onToggle,
}: {
  item: FaqItem;
  id: string;
  isExpanded: boolean;
  onToggle: () => void;
}) {
  const Arrow = isExpanded ? MdKeyboardArrowUp : MdKeyboardArrowDown;
  return (
    <div className={styles.tile}>
      <button
        type="button"
        className={styles.question}
        aria-expanded={isExpanded}
        aria-controls={id}
        onClick={onToggle}
      >
        <span>{item.question}</span>
        <Arrow className={styles.arrow} aria-hidden />
      </button>
      <div id={id} className={styles.answerWrap} data-open={isExpanded} inert={!isExpanded}>
        <p className={styles.answer}>{item.answer}</p>
      </div>
    </div>
  );
}

/**
 * One set holds the open marks for all categories, so several answers can be open together and
 * opening one leaves the others as they are.
 */
export function FaqsScreen() {
  // The open questions, by category and item index; a new visit starts with all closed.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  function toggle(key: string) {
    // The updater works from the latest set, so two quick taps both count. It copies before
    // changing, because React skips the update when it gets the same Set object back.
    setExpanded((current) => {
      const next = new Set(current);
      // Set.delete returns true only when the key was present, so this line both closes and opens:
      // "0-1" is removed if it is in the set, otherwise delete gives false and it is added.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }

  return (
    <TitledPage screen="FaqsScreen" title="FAQs" bell columnClassName={styles.column}>
      {categories.map((category, c) => (
        <section key={category.title} aria-labelledby={`faq-category-${c}`}>
          <h2 id={`faq-category-${c}`} className={styles.category}>
            {category.title}
          </h2>
          <MenuBlock>
            {category.items.map((item, i) => {
              // The dash keeps the two indexes apart: category 1, item 0 gives "1-0" and the
              // answer id "faq-answer-1-0".
              const key = `${c}-${i}`;
              return (
                <FaqTile
                  key={key}
                  item={item}
                  id={`faq-answer-${key}`}
                  isExpanded={expanded.has(key)}
                  onToggle={() => toggle(key)}
                />
              );
            })}
          </MenuBlock>
        </section>
      ))}
    </TitledPage>
  );
}
