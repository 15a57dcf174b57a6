// The privacy policy: built-in text, with the support address and the company's registered address
// from the build settings.
import { settings } from "../../settings";
import { companyLegalName, LegalPage, LegalSection, type LegalSectionText } from "../../widgets/legal_page";
import styles from "./privacy_policy_screen.module.css";

/**
 * Kept outside the component, so the array is built once and not on each render. The numbers are
 * typed into the titles by hand: inserting or moving a section means renumbering those after it.
 * No text refers to another section by number, so only the titles need the change. `bullets` may
 * be left out, as in sections 4, 6 and 7; where it is present, the body ends with a colon and
 * leads into the points, so adding or removing bullets calls for a look at that sentence too.
 */
const sections: LegalSectionText[] = [
  {
    title: "1. Information We Collect",
    body: "To provide, maintain, and optimize our services on Quorvel, we collect the following types of information:",
    bullets: [
      "Personal Data: your name, phone number, e-mail address, profile pictures and the details you give when you register.",
      "Booking & Dining Preferences: your reservation history, dining requests, guest counts and culinary preferences.",
      "Payment & Billing Details: bill payments are processed by PCI-DSS compliant payment processors such as Razorpay; no card credentials are stored on our servers.",
      "Technical & Device Information: your IP address, device identifiers, operating system version, app usage statistics and crash logs.",
      "Location Data: your precise location, collected only with your device's explicit permission, to show you dining options nearby.",
    ],
  },
  {
    title: "2. How We Use Your Data",
    body: "We utilize the information collected for various operational purposes:",
    bullets: [
      "To confirm, change and track your reservations with our partner restaurants.",
      "To process your bill payments and keep your transaction history.",
      "To verify your identity by OTP and prevent unauthorised access to your account.",
      "To suggest venues you may enjoy and show you relevant promotions.",
      "To monitor the app's performance and improve Quorvel.",
    ],
  },
  {
    title: "3. How We Share Your Information",
    body: "We do not sell your personal data. We only share information in the following situations:",
    bullets: [
      "With Restaurants: your booking details (name, contact number and reservation time) go to the restaurant you choose.",
      "With Service Providers: your details go to the providers who help us run Quorvel, such as cloud hosts, payment gateways like Razorpay and SMS providers, under confidentiality agreements.",
      "Compliance & Protection: we disclose data when the law, a court or a regulator requires it, or to protect the rights and safety of Quorvel, its users or the public.",
    ],
  },
  {
    title: "4. Data Security",
    body: "We use industry-standard administrative, physical and technical measures to protect your personal data, and all communication between the app and our servers is encrypted in transit (SSL/TLS).",
  },
  {
    title: "5. Your Data Rights & Choices",
    body: "You have full control over your personal data on Quorvel:",
    bullets: [
      "Access & Correction: you can view and edit your account details in your profile settings.",
      "Permissions Control: you can revoke device permissions, such as location and push notifications, at any time in your phone's settings.",
      "Account Deletion: you can request the permanent deletion of your account and its data by writing to our support team.",
    ],
  },
  {
    title: "6. Children's Privacy",
    body: "Quorvel is not intended for children under the age of 13, and we do not knowingly collect personal data from children under 13.",
  },
  {
    title: "7. Policy Modifications",
    body: "We may change this Privacy Policy from time to time. Significant changes will be announced on this page, and your continued use of Quorvel after a change means that you accept the updated policy.",
  },
];

/**
 * Joins the fixed sections with a contact block passed as children. The block stays out of
 * `sections` because it needs the build settings and a definition list, which the title, body and
 * bullets of the other sections do not offer. Its title has no number, so a new section can be
 * added to the array without touching it.
 */
export function PrivacyPolicyScreen() {
  // `screen` repeats the name given to this page in the account routes, so rename both together.
  // `barTitle` and `title` are separate texts that differ in capitals. The e-mail address is shown
  // as plain text, not as a link, and the company name and postal address share one entry, parted
  // by a line break.
  return (
    <LegalPage
      screen="PrivacyPolicyScreen"
      barTitle="Privacy policy"
      title="Privacy Policy"
      sections={sections}
    >
      <LegalSection
        title="Contact Us & Grievance Redressal"
        body="For privacy questions, data requests, or grievance redressal, please contact us:"
      />
      <dl className={styles.contact}>
        <dt>Email:</dt>
        <dd>{settings.contactEmailAddress}</dd>
        <dt>Mail:</dt>
        <dd>
          {companyLegalName}
          <br />
          {settings.registeredPostalAddress}
        </dd>
      </dl>
    </LegalPage>
  );
}
