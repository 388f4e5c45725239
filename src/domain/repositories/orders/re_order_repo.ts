// Kept by the re-order unit; re-ordering has no backend call of its own.
export class ReOrderRepo {}
