// Pieces the bill amount entry and the bill summary share: the venue heading and the help dialog.
import { MdHelpOutline } from "react-icons/md";
import { useNavigator } from "../../platform/navigator/navigator";
import { type RestaurantRecord, textField } from "../../records";
import { ChoiceDialog } from "../../widgets/choice_dialog";
import { TitleBarButton } from "../../widgets/title_bar";
import styles from "./bill_parts.module.css";

export function BillVenueHeading({ restaurant }: { restaurant: RestaurantRecord }) {
  return (
    <div className={styles.venue}>
      <h2 className={styles.name}>{textField(restaurant, "name", "")}</h2>
      <p
        className={styles.location}
      >{`${textField(restaurant, "location", "Koramangala 6th Block")}, Bengaluru`}</p>
    </div>
  );
}

/** The title bar's help control: the "Need Help?" dialog. */
export function BillHelpButton() {
  const navigator = useNavigator();
  return (
    <TitleBarButton
      label="Help"
      icon={<MdHelpOutline aria-hidden />}
      onPress={() =>
        void navigator.showDialog(
          <ChoiceDialog
            title="Need Help?"
            text="Ensure you check the outlet name before finalizing advance dining payments."
            actions={[{ label: "Okay", value: true, tone: "gold" }]}
          />,
        )
      }
    />
  );
}
