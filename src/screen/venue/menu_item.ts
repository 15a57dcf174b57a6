// One dish of the table menu with its cart quantity. The table menu and the order summary hold the
// same objects, so a quantity changed on either screen is changed on both.
export class MenuItem {
  constructor(
    /** The dish's id as text. */
    readonly id: string,
    readonly name: string,
    /** Whole rupees. */
    readonly price: number,
    /** Path of a built-in picture asset. */
    readonly image: string,
    readonly isPopular: boolean,
    public quantity = 0,
  ) {}
}
