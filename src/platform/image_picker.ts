// The image picker: one picture from the gallery or the rear camera, fitted within 500 x 500 at
// JPEG quality 85, handed back as a file (name and bytes) ready for upload. Also reads the app's own
// asset pictures as files, for uploading a built-in avatar.

import type { Photo } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { assetUrl } from "./assets";

export type ImageSource = "gallery" | "camera";

/** A picture file: the last segment of its path and its bytes. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface ImagePicker {
  /** The picked picture, or null when the user cancels; a failure is thrown. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  /** The bytes of a built-in asset such as "assets/image/Image07 (1).png". */
  readAssetFile(assetPath: string): Promise<PickedFile>;
}

export const maxPictureSide = 500;
export const pictureQuality = 85;

/** The size of a w x h picture scaled down (never up) to fit within the box, aspect kept. */
export function fitWithin(
  width: number,
  height: number,
  box = maxPictureSide,
): { width: number; height: number } {
  const scale = Math.min(1, box / width, box / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The last segment of a device path or file address, without a query, decoded. */
export function lastPathSegment(path: string): string {
  const segment = path.split(/[?#]/)[0].split("/").pop() ?? "";
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// Both the native plugin and its web file input report a dismissed picker as a rejection.
function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function readBytes(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Unable to load ${address}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

// The web plugin hands back the chosen file as it is; draw it scaled and re-encode it as the
// device plugin would.
async function fitAsJpeg(address: string): Promise<Uint8Array> {
  const image = new Image();
  image.src = address;
  await image.decode();
  const size = fitWithin(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Unable to draw the picture");
  // JPEG has no transparency: transparent parts become white rather than black.
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", pictureQuality / 100),
  );
  if (!blob) throw new Error("Unable to encode the picture");
  return new Uint8Array(await blob.arrayBuffer());
}

export const capacitorImagePicker: ImagePicker = {
  async pickImage(source) {
    let photo: Photo;
    try {
      // The camera plugin (with its browser picker) loads on the first pick, not with the app.
      const { Camera, CameraDirection, CameraResultType, CameraSource } = await import("@capacitor/camera");
      photo = await Camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        width: maxPictureSide,
        height: maxPictureSide,
        quality: pictureQuality,
        resultType: CameraResultType.Uri,
        webUseInput: true,
      });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    const address = photo.webPath;
    if (!address) throw new Error("The picker gave no picture");
    if (Capacitor.isNativePlatform()) {
      return { name: lastPathSegment(photo.path ?? address), bytes: await readBytes(address) };
    }
    try {
      return { name: `image_picker_${Date.now()}.jpg`, bytes: await fitAsJpeg(address) };
    } finally {
      URL.revokeObjectURL(address);
    }
  },
  async readAssetFile(assetPath) {
    return { name: assetPath.split("/").pop() ?? assetPath, bytes: await readBytes(assetUrl(assetPath)) };
  },
};

let picker: ImagePicker = capacitorImagePicker;

export function imagePicker(): ImagePicker {
  return picker;
}

/** For tests; gives back the picker it replaced. */
export function installImagePicker(next: ImagePicker): ImagePicker {
  const previous = picker;
  picker = next;
  return previous;
}

/** An address an <img> can show a picked file from, without keeping an object URL to release. */
export function pictureAddress(file: PickedFile): string {
  const png = file.bytes[0] === 0x89 && file.bytes[1] === 0x50 && file.bytes[2] === 0x4e;
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < file.bytes.length; i += chunk) {
    binary += String.fromCharCode(...file.bytes.subarray(i, i + chunk));
  }
  return `data:${png ? "image/png" : "image/jpeg"};base64,${btoa(binary)}`;
}
