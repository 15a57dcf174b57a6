// Contact us: the support address and the media networks Quorvel is on. Nothing here is a control:
// the address is shown to be read or copied, and the networks are named without links.
import type { ReactNode } from "react";
import { MdMailOutline, MdOutlineCameraAlt, MdPlayCircleOutline } from "react-icons/md";
import { settings } from "../../settings";
import { MenuBlock } from "../../widgets/menu_block";
import { TitledPage } from "../../widgets/titled_page";
import styles from "./contact_us_screen.module.css";

/**
 * Plain text in a styled span serves as this icon, while the other two come from react-icons; the
 * tile takes any ReactNode, so both kinds fit. All three elements are built once at module level
 * and reused by each render.
 */
const linkedInIcon = <span className={styles.linkedIn}>in</span>;
const instagramIcon = <MdOutlineCameraAlt />;
const youtubeIcon = <MdPlayCircleOutline />;

/**
 * The circle is hidden from assistive technology because the label beside it already names the
 * network. Without aria-hidden the first tile would be read as "in Linkedin".
 */
function NetworkTile({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <li className={styles.tile}>
      <span className={styles.circle} aria-hidden>
        {icon}
      </span>
      <span>{label}</span>
    </li>
  );
}

/**
 * Each section takes its accessible name from its heading through aria-labelledby, so an id
 * changed on one must change on the other. The address comes from settings and is not repeated
 * here.
 */
export function ContactUsScreen() {
  return (
    <TitledPage screen="ContactUsScreen" title="Contact us" bell columnClassName={styles.column}>
      <section aria-labelledby="contact-support">
        <h2 id="contact-support" className={styles.heading}>
          Quick Support Channels
        </h2>
        <MenuBlock>
          <div className={styles.emailRow}>
            <MdMailOutline className={styles.mailIcon} aria-hidden />
            <div>
              <p className={styles.emailLabel}>Email Our Team</p>
              <p className={styles.email}>{settings.contactEmailAddress}</p>
            </div>
          </div>
        </MenuBlock>
      </section>
      <section aria-labelledby="contact-networks">
        <h2 id="contact-networks" className={styles.heading}>
          Stay Connected
        </h2>
        <MenuBlock>
          <ul className={styles.tiles}>
            <NetworkTile icon={linkedInIcon} label="Linkedin" />
            <NetworkTile icon={instagramIcon} label="Instagram" />
            <NetworkTile icon={youtubeIcon} label="YouTube" />
          </ul>
        </MenuBlock>
      </section>
    </TitledPage>
  );
}
