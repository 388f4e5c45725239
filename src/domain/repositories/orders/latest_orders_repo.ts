import type { ILatestOrders } from "./interfaces";

// Kept by the latest-orders unit; the chat fetches recent orders through the gateway client.
export class LatestOrdersRepo implements ILatestOrders {}
