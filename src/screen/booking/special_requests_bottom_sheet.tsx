import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function SpecialRequestsBottomSheet(_props: { initialRequest: string; initialTag: string }) {
  return <PlaceholderScreen name="SpecialRequestsBottomSheet" embedded />;
}
