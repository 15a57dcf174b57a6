// The terms of service: built-in text, with the support address and the company's registered address
// from the build settings.
import { settings } from "../../settings";
import { companyLegalName, LegalPage, type LegalSectionText } from "../../widgets/legal_page";

// The numbering is the document's own: it has no section 7.
const sections: LegalSectionText[] = [
  {
    title: "1. Agreement to Terms",
    body: `These Terms of Service are a binding agreement between you ("User" or "you") and ${companyLegalName} ("Company", "we", "us", "our") about your use of the Quorvel app and its services. By using the app you accept these terms; if you do not accept them, you must stop using the app.`,
  },
  {
    title: "2. Platform Services",
    body: "Quorvel lets you discover restaurants, view menus, check table availability, make reservations, pay dining bills and write reviews. Quorvel acts only as an intermediary between you and the restaurants.",
  },
  {
    title: "3. User Account & Responsibilities",
    bullets: [
      "Eligibility: you must be at least 18 years old, or use Quorvel under the supervision of a parent or guardian.",
      "Account Accuracy: you must give an accurate name, mobile number and e-mail address when you register.",
      "Security: you keep your account credentials, including OTPs and login details, confidential, and you are responsible for all activity on your account.",
      "Prohibited Conduct: you must not misuse the platform, make fraudulent bookings, post defamatory reviews or try to bypass its security features.",
    ],
  },
  {
    title: "4. Reservation & Dining Policies",
    bullets: [
      "Availability: reservations depend on real-time availability and the restaurant's acceptance; no particular table, area or priority is guaranteed.",
      "Punctuality: restaurants may release your table once their grace period has passed (typically 15 minutes).",
      "Restaurant Guidelines: the restaurant's own policies apply, such as dress codes, age limits for alcohol and capacity limits.",
      "No-Show Policy: repeated no-shows without cancellation may suspend your account for a time or for good.",
    ],
  },
  {
    title: "5. Payments, Fees & Refunds",
    bullets: [
      "Convenience Fees: booking, convenience or processing fees may apply; any such fee is shown before you complete a booking.",
      "Restaurant Payments: bills and deposits are paid through third-party payment gateways such as Razorpay and Stripe.",
      "Payment Disputes: billing disputes are settled directly with the restaurant.",
      "Refund Policy: refunds follow the restaurant's cancellation policy and the payment partner's timelines.",
    ],
  },
  {
    title: "6. Intermediary Status & Limitation of Liability",
    bullets: [
      "Platform Role: Quorvel is an intermediary under Section 79 of the Information Technology Act, 2000 (India) and is no party to the contract between you and a restaurant.",
      "Quality & Safety: we do not guarantee the food, the service or the dining experience at any restaurant.",
      'No Warranty: the app is provided "as is" and "as available", without warranties of any kind.',
    ],
  },
  {
    title: "8. Governing Law & Dispute Resolution",
    body: "These terms are governed by the laws of India, and the courts of Mumbai, Maharashtra, India have exclusive jurisdiction over any dispute arising from them.",
  },
  {
    title: "9. Account Termination",
    body: "We may end or suspend your account at any time and without notice if your conduct breaks these terms or local laws, or harms other users, restaurants or us.",
  },
  {
    title: "10. Contact Us & Grievance Redressal",
    body: [
      "For questions, grievances, or legal inquiries regarding these Terms, please contact us at:",
      "",
      companyLegalName,
      `Address: ${settings.registeredPostalAddress}`,
      "",
      `Email: ${settings.contactEmailAddress}`,
    ].join("\n"),
  },
];

/**
 * All the work is done before this component runs. The section list is built once when the module
 * is loaded, so the company name, the postal address and the e-mail address are read from the
 * settings at that moment and every render hands LegalPage the same array. A section carries
 * either a body text or a list of bullets. The contact section joins its lines with newlines, and
 * its two empty strings become blank lines around the name and address, so they must stay. Section
 * numbers are plain text inside the titles; adding or removing a section renumbers nothing.
 */
export function TermsOfServiceScreen() {
  return (
    <LegalPage
      screen="TermsOfServiceScreen"
      barTitle="Terms of Service"
      title="Terms of Service"
      sections={sections}
    />
  );
}
