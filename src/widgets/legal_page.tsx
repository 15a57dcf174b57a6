// A legal page of built-in text: the logo, a large title, the date of the last update and numbered
// sections, each a title with an optional body and bullets, then the page's own closing block.
import type { ReactNode } from "react";
import { assetUrl } from "../platform/assets";
import styles from "./legal_page.module.css";
import { TitledPage } from "./titled_page";

/** The company behind Quorvel, as the legal pages name it. */
export const companyLegalName = "Veldane (OPC) PRIVATE LIMITED";

export interface LegalSectionText {
  title: string;
  body?: string;
  bullets?: string[];
}

export function LegalSection({ title, body, bullets = [] }: LegalSectionText) {
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {body !== undefined && <p className={styles.text}>{body}</p>}
      {bullets.length > 0 && (
        <ul className={styles.bullets}>
          {bullets.map((bullet) => (
            <li key={bullet} className={styles.text}>
              <span aria-hidden>• </span>
              <span>{bullet}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

export function LegalPage({
  screen,
  barTitle,
  title,
  sections,
  children,
}: {
  screen: string;
  barTitle: string;
  title: string;
  sections: LegalSectionText[];
  /** What follows the sections. */
  children?: ReactNode;
}) {
  return (
    <TitledPage screen={screen} title={barTitle} columnClassName={styles.column}>
      <img className={styles.logo} src={assetUrl("assets/image/logo.png")} alt="Quorvel logo" />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.updated}>Last updated on June 23, 2026</p>
      {sections.map((section) => (
        <LegalSection key={section.title} {...section} />
      ))}
      {children}
    </TitledPage>
  );
}
