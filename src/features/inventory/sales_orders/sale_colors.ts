/** Warnings of the sale (money given away, no cost price): Material orange 800. */
export const WARNING_ORANGE = '#EF6C00';
