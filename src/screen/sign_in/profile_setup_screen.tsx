// First-time profile set-up: name, gender and an optional picture (a photo or a built-in avatar),
// uploaded in one go before the new user enters the app.
import { type ReactNode, useId, useState } from "react";
import {
  MdCameraAlt,
  MdCheck,
  MdKeyboardArrowDown,
  MdOutlineAddAPhoto,
  MdPerson,
  MdPhotoLibrary,
} from "react-icons/md";
import { ApiService, describeFailure, failureText, type UploadFile } from "../../api_service";
import { assetUrl } from "../../platform/assets";
import { debugLog } from "../../platform/debug_log";
import { useDesignUnits } from "../../platform/design_units";
import { type ImageSource, imagePicker, type PickedFile, pictureAddress } from "../../platform/image_picker";
import { showMessageBar } from "../../platform/message_bar";
import { transitions, useEntry, useNavigator, useStillShown } from "../../platform/navigator/navigator";
import { useServiceAction } from "../../platform/service_action";
import { refusalOf } from "../../records";
import { SessionManager } from "../../session_manager";
import { BackArrowRow } from "../../widgets/back_arrow_row";
import { FieldBox } from "../../widgets/field_box";
import formPage from "../../widgets/form_page.module.css";
import { PrimaryButton } from "../../widgets/primary_button";
import styles from "./profile_setup_screen.module.css";
import { signInRoutes } from "./routes";
import { hideKeyboard } from "./sign_in_texts";

/**
 * The position in this list is the value kept as selectedAvatarIndex and gives the label "Avatar
 * 1" onwards. The same path serves both the preview address and the file read for the upload, so
 * an entry must work for both.
 */
const avatarAssets = [
  "assets/image/Image07.png",
  "assets/image/Image07 (1).png",
  "assets/image/Image07 (2).png",
  "assets/image/Image07 (3).png",
];

/**
 * Shown as written, but lower-cased before upload: "Prefer not to say" is sent as "prefer not to
 * say". Changing a label therefore changes the value the service receives.
 */
const genders = ["Male", "Female", "Non-binary", "Prefer not to say"];

const sheetOptions = { background: "var(--colour-surface)", radius: "calc(20 * var(--dr))" };

const pictureUnreadable = "The picture could not be opened. Please try another one.";

/**
 * A class of its own lets the failure description recognise this case with instanceof and show its
 * exact message instead of a general text.
 */
class ProfileIdMissing extends Error {
  constructor() {
    super("Profile ID not found in session.");
  }
}

/**
 * A name of spaces alone counts as empty, matching the trimming done before upload.
 */
function validateForm(name: string, selectedGender: string | null): boolean {
  return selectedGender !== null && selectedGender !== "" && name.trim() !== "";
}

/**
 * The picture lives in two states of which at most one is set: pickedImage for a photo,
 * selectedAvatarIndex for an avatar. Every handler that sets one clears the other, and a new way
 * to choose a picture must do the same.
 */
export function ProfileSetupScreen() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const nameId = useId();
  const [name, setName] = useState("");
  const [selectedGender, setSelectedGender] = useState<string | null>(null);
  // -1 means that no avatar is chosen; 0 is a real choice, so test with >= 0 and not for
  // truthiness.
  const [selectedAvatarIndex, setSelectedAvatarIndex] = useState(-1);
  const [pickedImage, setPickedImage] = useState<PickedFile | null>(null);
  const update = useServiceAction();
  const isFormValid = validateForm(name, selectedGender);
  const { dw } = useDesignUnits();

  async function showGenderPicker() {
    hideKeyboard();
    const chosen = await navigator.showSheet<string>(<GenderSheet selected={selectedGender} />, sheetOptions);
    // A sheet dismissed without a choice yields undefined and leaves the earlier gender alone. The
    // page may also have been left during the wait, hence the second check.
    if (chosen !== undefined && stillShown()) setSelectedGender(chosen);
  }

  async function showImagePickerOptions() {
    hideKeyboard();
    const source = await navigator.showSheet<ImageSource>(<PictureSourceSheet />, sheetOptions);
    if (source !== undefined && stillShown()) await pickImage(source);
  }

  // Handles its own errors instead of going through the update action, so picking a photo does not
  // make the Next button busy.
  async function pickImage(source: ImageSource) {
    try {
      const picked = await imagePicker().pickImage(source);
      // An empty result means the pick was cancelled; returning before both setters keeps the
      // current photo or avatar.
      if (!picked || !stillShown()) return;
      setPickedImage(picked);
      setSelectedAvatarIndex(-1);
    } catch (error) {
      // The detailed reason is logged even if the page is gone, but the message appears only while
      // the user is still here.
      debugLog(`Error picking image: ${describeFailure(error)}`);
      if (stillShown()) showMessageBar(`Error picking image: ${failureText(error, pictureUnreadable)}`);
    }
  }

  function selectAvatar(index: number) {
    // Tapping the chosen avatar again clears it: from -1 a tap on index 1 gives 1, and the next
    // tap gives -1. While a photo is shown the index is already -1, so a tap then selects the
    // avatar.
    setSelectedAvatarIndex((current) => (current === index ? -1 : index));
    setPickedImage(null);
  }

  async function onNextPressed() {
    // The separate null test also narrows the type, which toLowerCase below needs.
    if (!isFormValid || selectedGender === null) return;
    const gender = selectedGender.toLowerCase();
    await update.run(
      async () => {
        // The id lookup and the avatar read happen inside the action, so a failure in either is
        // reported with the same prefix as a failed upload, and nothing has been sent by then.
        const profileId = SessionManager.instance().getProfileId();
        if (profileId === null) throw new ProfileIdMissing();
        let profilePicture: UploadFile | undefined;
        if (pickedImage) {
          profilePicture = pickedImage;
        } else if (selectedAvatarIndex >= 0) {
          // An avatar is held only as an index until now; its file is read at this point because
          // the service takes a file and not a path.
          profilePicture = await imagePicker().readAssetFile(avatarAssets[selectedAvatarIndex]);
        }
        // Without a picture the options are an empty object, so the profilePicture key is left out
        // altogether.
        return ApiService.instance().completeProfile(
          name.trim(),
          gender,
          profileId,
          profilePicture ? { profilePicture } : {},
        );
      },
      {
        failurePrefix: "Failed to update profile: ",
        describe: (error) =>
          error instanceof ProfileIdMissing ? `Exception: ${error.message}` : failureText(error),
        refusal: refusalOf("Failed to update profile."),
        // The finished form is cleared from the navigator, not covered, so the user does not come
        // back to it from the loading screen.
        onSuccess: () => void navigator.resetTo(signInRoutes.loading, {}, transitions.standard),
      },
    );
  }

  // The order, photo before avatar, must stay the same as in onNextPressed, or the preview would
  // show a different picture from the one uploaded.
  const pictureUrl = pickedImage
    ? pictureAddress(pickedImage)
    : selectedAvatarIndex >= 0
      ? assetUrl(avatarAssets[selectedAvatarIndex])
      : null;

  return (
    <div className={formPage.page}>
      <BackArrowRow onBack={() => navigator.replace(signInRoutes.login, {}, transitions.standard)} />
      <div className={styles.column} onTouchMove={hideKeyboard}>
        <h1 className={styles.heading}>Tell us about yourself</h1>

        <div className={styles.pictureBlock}>
          <div className={styles.pictureTitle}>Choose profile picture</div>
          <div className={styles.hint}>Choose a photo that represents you!</div>
          <div className={styles.circle}>
            <DashedCirclePainter
              size={110 * dw}
              color="var(--colour-white-35)"
              strokeWidth={1.5}
              dashLength={6}
              gapLength={4}
            />
            <div className={styles.picture}>
              {pictureUrl ? (
                <img src={pictureUrl} alt="Your profile" />
              ) : (
                <MdPerson className={styles.personIcon} aria-label="No picture" />
              )}
            </div>
            <button
              type="button"
              className={styles.addPhoto}
              aria-label="Add photo"
              onClick={() => void showImagePickerOptions()}
            >
              <MdOutlineAddAPhoto />
            </button>
          </div>
          <div className={styles.hint}>or choose an avatar</div>
          <div className={styles.avatars}>
            {avatarAssets.map((asset, index) => (
              <button
                key={asset}
                type="button"
                className={styles.avatar}
                data-selected={index === selectedAvatarIndex}
                aria-pressed={index === selectedAvatarIndex}
                aria-label={`Avatar ${index + 1}`}
                onClick={() => selectAvatar(index)}
              >
                <img src={assetUrl(asset)} alt="" />
              </button>
            ))}
          </div>
        </div>

        <label className={styles.label} htmlFor={nameId}>
          Your name
        </label>
        <FieldBox>
          <input
            id={nameId}
            className={styles.input}
            type="text"
            autoComplete="name"
            placeholder="Full name"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
        </FieldBox>

        <div className={styles.label}>Gender</div>
        <FieldBox onPress={() => void showGenderPicker()}>
          <span className={selectedGender ? styles.value : styles.placeholder}>
            {selectedGender ?? "Select your gender"}
          </span>
          <MdKeyboardArrowDown className={styles.arrow} aria-hidden />
        </FieldBox>

        <div className={styles.next}>
          <PrimaryButton
            label="Next"
            valid={isFormValid}
            busy={update.busy}
            onPress={() => void onNextPressed()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Closing the entry with a gender resolves the showSheet call awaited in showGenderPicker. The
 * sheet keeps no state: selected only decides which row is marked, and null marks none.
 */
function GenderSheet({ selected }: { selected: string | null }) {
  const entry = useEntry();
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetTitle}>Select Gender</div>
      {genders.map((gender) => (
        <button
          key={gender}
          type="button"
          className={styles.sheetRow}
          aria-pressed={gender === selected}
          onClick={() => entry.close(gender)}
        >
          <span className={styles.genderText}>{gender}</span>
          {gender === selected && <MdCheck className={styles.check} aria-label="Selected" />}
        </button>
      ))}
    </div>
  );
}

/**
 * The row's source is handed back through the entry and passed on to pickImage; the label is for
 * display only.
 */
function PictureSourceSheet() {
  const entry = useEntry();
  const rows: { source: ImageSource; label: string; icon: ReactNode }[] = [
    { source: "gallery", label: "Choose from Gallery", icon: <MdPhotoLibrary /> },
    { source: "camera", label: "Take a Photo", icon: <MdCameraAlt /> },
  ];
  return (
    <div className={styles.sheet}>
      {rows.map((row) => (
        <button
          key={row.source}
          type="button"
          className={styles.sheetRow}
          onClick={() => entry.close(row.source)}
        >
          <span className={styles.sourceIcon}>{row.icon}</span>
          {row.label}
        </button>
      ))}
    </div>
  );
}

export interface DashedCircleProps {
  /** Width of the square drawing, in CSS pixels. */
  size: number;
  color: string;
  strokeWidth: number;
  /**
   * Dash and gap lengths share the unit of size but are not scaled with it, so a larger ring gets
   * more dashes and not longer ones: 34 at size 110, 44 at size 140.8.
   */
  dashLength: number;
  gapLength: number;
}

export interface Dash {
  /** Radians; 0 points right, growing clockwise on screen. */
  start: number;
  /**
   * The angle the dash covers, in radians; multiplied by the radius it gives the dash's length.
   */
  sweep: number;
}

/** The dashes around a circle of radius r: as many whole dash-and-gap steps as fit, spread evenly. */
export function dashesAround(r: number, dashLength: number, gapLength: number): Dash[] {
  const circumference = r * 2 * Math.PI;
  // Rounding down guarantees room for every dash and its full gap. At radius 55, 345.6 / 10 gives
  // 34. A circle too small for one step, or of radius 0, gets no dashes.
  const count = Math.floor(circumference / (dashLength + gapLength));
  // The dash's share of the circumference turned into an angle: 6 of 345.6 is about 0.109 radians,
  // the same as 6 / 55.
  const sweep = (dashLength / circumference) * 2 * Math.PI;
  // Starts are spaced by the full turn divided by the count, not by dash plus gap, so the leftover
  // length is shared among all gaps and no wide one remains at the end.
  return Array.from({ length: count }, (_, i) => ({ start: ((2 * Math.PI) / count) * i, sweep }));
}

/** A dashed ring drawn on the square of the given size (only its width counts). */
export function DashedCirclePainter({ size, color, strokeWidth, dashLength, gapLength }: DashedCircleProps) {
  const r = size / 2;
  // SVG's y axis points down, which makes growing angles run clockwise. At radius 55, angle 0 is
  // the point "110 55" on the right edge.
  const point = (angle: number) => `${r + r * Math.cos(angle)} ${r + r * Math.sin(angle)}`;
  // Each path moves to a dash's start and draws an arc to its end. The flags "0 1" choose the
  // shorter arc in the clockwise direction, which fits dashes of less than half a turn.
  return (
    <svg
      className={styles.ring}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
      data-testid="dashed-ring"
    >
      {dashesAround(r, dashLength, gapLength).map((dash) => (
        <path
          key={dash.start}
          d={`M ${point(dash.start)} A ${r} ${r} 0 0 1 ${point(dash.start + dash.sweep)}`}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
        />
      ))}
    </svg>
  );
}
