// The quantity stepper of a dish: minus, the quantity, plus. Lit (white with dark symbols) while the
// dish is in the cart, faint at 0.
import { MdAdd, MdRemove } from "react-icons/md";
import styles from "./quantity_stepper.module.css";

export interface QuantityStepperProps {
  /** The dish, for the controls' names. */
  name: string;
  quantity: number;
  onMinus: () => void;
  onPlus: () => void;
  className?: string;
}

export function QuantityStepper({ name, quantity, onMinus, onPlus, className }: QuantityStepperProps) {
  return (
    <div className={className ? `${styles.stepper} ${className}` : styles.stepper} data-lit={quantity >= 1}>
      <button type="button" className={styles.step} aria-label={`Remove one ${name}`} onClick={onMinus}>
        <MdRemove aria-hidden />
      </button>
      <span className={styles.quantity} data-testid="quantity">
        {quantity}
      </span>
      <button type="button" className={styles.step} aria-label={`Add one ${name}`} onClick={onPlus}>
        <MdAdd aria-hidden />
      </button>
    </div>
  );
}
