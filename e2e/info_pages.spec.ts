// The information pages of the Account tab: FAQs, About us with the two legal pages, Contact us.
import { expect, type Page, test } from "@playwright/test";
import { accountPage, openAccountTab, screenshotWhenSettled } from "./account_support";
import { control } from "./support";

// Puts the service back to its starting state, so a test does not depend on what an earlier one
// left there.
test.beforeEach(async () => {
  await control.reset();
});

// The build's settings as the browser tests build the app (no overrides).
const contactEmailAddress = "support@quorvel.in";
/**
 * The terms and the privacy policy are both checked against this text, so the two pages must show
 * the same address.
 */
const registeredPostalAddress = "[Registered postal address not set]";

/**
 * Looks in the bar alone, because a page can repeat its title in the body: the terms have "Terms
 * of Service" in both places.
 */
const barTitle = (page: Page, title: string) =>
  page.getByRole("banner").getByRole("heading", { name: title });
const backButton = (page: Page) => page.getByRole("banner").getByRole("button", { name: "Back" });

/**
 * Needs the account page in front. The row's text and the page's title are given separately since
 * they can differ: "Frequently asked questions" opens "FAQs". Waiting for the title makes sure
 * that the page has opened before the test goes on.
 */
async function openFromMenu(page: Page, row: string, title: string) {
  await accountPage(page).getByRole("button", { name: row }).click();
  await expect(barTitle(page, title)).toBeVisible();
}

test("FAQ answers open and close in place, any number at once, and start closed on each visit", async ({
  page,
}) => {
  await openAccountTab(page);
  await openFromMenu(page, "Frequently asked questions", "FAQs");
  for (const category of [
    "Booking & Modifications",
    "Payments & Fees",
    "Technical Support",
    "Special Requests",
  ]) {
    await expect(page.getByRole("heading", { name: category })).toBeVisible();
  }
  // This locator is evaluated anew at each use and finds the buttons that are closed at that
  // moment. Eight at this point means that every question starts closed.
  const questions = page.getByRole("button", { expanded: false });
  await expect(questions).toHaveCount(8);
  // The bell is a picture, not a control: the bar holds one button.
  await expect(page.getByRole("banner").getByRole("button")).toHaveCount(1);

  // Found by their question and not by their state, so these locators hold whether the answer is
  // open or closed.
  const cancel = page.getByRole("button", { name: "How do I cancel or reschedule my reservation?" });
  const windowSeat = page.getByRole("button", { name: "Can I request a window seat or quiet area?" });
  // A part of the answer is enough to find it, so the rest of its wording can change without
  // touching this test.
  const cancelAnswer = page.getByText("You can cancel or reschedule your reservation from the History tab.", {
    exact: false,
  });
  const windowAnswer = page.getByText("Yes, you can mention seating preferences", { exact: false });
  // toBeHidden also passes for an element that isn't in the page, so the test leaves open how a
  // closed answer is kept.
  await expect(cancelAnswer).toBeHidden();
  await cancel.click();
  // Opened while the first answer is still open; both must be visible afterwards.
  await windowSeat.click();
  await expect(cancel).toHaveAttribute("aria-expanded", "true");
  await expect(cancelAnswer).toBeVisible();
  await expect(windowAnswer).toBeVisible();
  await screenshotWhenSettled(page, "faqs");

  await cancel.click();
  await expect(cancelAnswer).toBeHidden();
  // Closing one answer must leave the other as it was.
  await expect(windowAnswer).toBeVisible();

  await backButton(page).click();
  // Waits until the page is gone, so that the next opening is a new visit and not the old page
  // still in view.
  await expect(page.locator("[data-screen=FaqsScreen]")).toHaveCount(0);
  await openFromMenu(page, "Frequently asked questions", "FAQs");
  // The window seat answer was still open on leaving, so this fails if the page remembers its
  // state between visits.
  await expect(page.getByRole("button", { expanded: true })).toHaveCount(0);
  await expect(windowAnswer).toBeHidden();
});

test("About us leads to the terms and the privacy policy, each returning to it", async ({ page }) => {
  await openAccountTab(page);
  await openFromMenu(page, "About us", "About us");
  await screenshotWhenSettled(page, "about-us");

  await page.getByRole("button", { name: "Terms of service" }).click();
  await expect(barTitle(page, "Terms of Service")).toBeVisible();
  // Body checks are kept within this screen, away from the bar and from the About us page that
  // Back returns to.
  const main = page.locator("[data-screen=TermsOfServiceScreen]");
  await expect(main.getByRole("heading", { level: 2, name: "Terms of Service" })).toBeVisible();
  await expect(main.getByText("Last updated on June 23, 2026")).toBeVisible();
  await expect(main.getByRole("img", { name: "Quorvel logo" })).toBeVisible();
  const termsSections = [
    "1. Agreement to Terms",
    "2. Platform Services",
    "3. User Account & Responsibilities",
    "4. Reservation & Dining Policies",
    "5. Payments, Fees & Refunds",
    "6. Intermediary Status & Limitation of Liability",
    "8. Governing Law & Dispute Resolution",
    "9. Account Termination",
    "10. Contact Us & Grievance Redressal",
  ];
  // A list of texts has to match in number and order as well as in wording, so a heading added,
  // dropped or moved fails here.
  await expect(main.getByRole("heading", { level: 3 })).toHaveText(termsSections);
  // A section without body starts with its first bullet.
  await expect(
    main.getByRole("region", { name: "3. User Account & Responsibilities" }).getByRole("listitem").first(),
  ).toHaveText(/^• Eligibility:/);
  // The section is a region named after its heading, which ties the company, address and email to
  // that place and not just to the page.
  const contact = main.getByRole("region", { name: "10. Contact Us & Grievance Redressal" });
  await expect(contact).toContainText("Veldane (OPC) PRIVATE LIMITED");
  await expect(contact).toContainText(`Address: ${registeredPostalAddress}`);
  await expect(contact).toContainText(`Email: ${contactEmailAddress}`);
  await screenshotWhenSettled(page, "terms");
  await backButton(page).click();
  await expect(barTitle(page, "About us")).toBeVisible();

  await page.getByRole("button", { name: "Privacy policy" }).click();
  await expect(barTitle(page, "Privacy policy")).toBeVisible();
  const privacy = page.locator("[data-screen=PrivacyPolicyScreen]");
  await expect(privacy.getByRole("heading", { level: 2, name: "Privacy Policy" })).toBeVisible();
  await expect(privacy.getByText("Last updated on June 23, 2026")).toBeVisible();
  await expect(privacy.getByRole("heading", { level: 3 })).toHaveText([
    "1. Information We Collect",
    "2. How We Use Your Data",
    "3. How We Share Your Information",
    "4. Data Security",
    "5. Your Data Rights & Choices",
    "6. Children's Privacy",
    "7. Policy Modifications",
    "Contact Us & Grievance Redressal",
  ]);
  // The patterns fix how each bullet starts, not the text after the colon. There must be exactly
  // five, in this order.
  await expect(
    privacy.getByRole("region", { name: "1. Information We Collect" }).getByRole("listitem"),
  ).toHaveText([
    /^• Personal Data:/,
    /^• Booking & Dining Preferences:/,
    /^• Payment & Billing Details:/,
    /^• Technical & Device Information:/,
    /^• Location Data:/,
  ]);
  await expect(
    privacy.getByText("For privacy questions, data requests, or grievance redressal, please contact us:"),
  ).toBeVisible();
  await expect(privacy.getByRole("term")).toHaveText(["Email:", "Mail:"]);
  // The name and the address run together without a space because the text of the whole definition
  // is compared, whatever line break the page shows between them.
  await expect(privacy.getByRole("definition")).toHaveText([
    contactEmailAddress,
    `Veldane (OPC) PRIVATE LIMITED${registeredPostalAddress}`,
  ]);
  // Brings the end of the policy into view for the screenshot.
  await privacy.getByRole("definition").last().scrollIntoViewIfNeeded();
  await screenshotWhenSettled(page, "privacy");
  // Two steps back: from the policy to About us, and from there to the account page.
  await backButton(page).click();
  await expect(barTitle(page, "About us")).toBeVisible();
  await backButton(page).click();
  await expect(accountPage(page)).toBeVisible();
});

test("Contact us shows the support address and three networks, none of which opens anything", async ({
  page,
}) => {
  await openAccountTab(page);
  await openFromMenu(page, "Contact us", "Contact us");
  await expect(page.getByRole("heading", { name: "Quick Support Channels" })).toBeVisible();
  await expect(page.getByText("Email Our Team")).toBeVisible();
  // The address is set off by its colour, though it is plain text and opens nothing when clicked
  // below.
  await expect(page.getByText(contactEmailAddress, { exact: true })).toHaveCSS("color", "rgb(215, 165, 66)");
  await expect(page.getByRole("heading", { name: "Stay Connected" })).toBeVisible();
  // The item's whole text is compared, so the "in" of the first network's mark runs into its
  // label. The clicks below use the label alone, "Linkedin".
  await expect(page.getByRole("listitem")).toHaveText(["inLinkedin", "Instagram", "YouTube"]);
  await screenshotWhenSettled(page, "contact-us");

  // Only the back control is a control.
  await expect(page.locator("[data-screen=ContactUsScreen]").getByRole("button")).toHaveCount(1);
  // Clicks the texts themselves, as there is no button or link to ask for.
  for (const label of ["Email Our Team", "Linkedin", "Instagram", "YouTube"]) {
    await page.getByText(label, { exact: true }).click();
  }
  await expect(barTitle(page, "Contact us")).toBeVisible();
  // The bottom navigation and the account page stay in the document beneath this one, so they are
  // left out of the search. Any other screen would mean that a click had opened something.
  await expect(
    page.locator(
      "[data-screen]:not([data-screen=ContactUsScreen]):not([data-screen=BottomNavScreen]):not([data-screen=AccountScreen])",
    ),
  ).toHaveCount(0);
});
