/*
 * Sets the contract of the gateway client and the shapes of the files it takes from callers. Where
 * `token` is optional, leaving it out makes the client use the stored customer's; other operations
 * require it or take none. Downloads write text into the caller's `CacheFile` and resolve to the
 * decoded bytes.
 */
import type {
  Cart,
  Chat,
  CloseChat,
  CloseChatInput,
  LarkFile,
  Notification,
  Order,
  OrderTag,
  ProductAlerts,
} from "../../records";
import type { Address, Region } from "../../records/address";
import type { JsonMap } from "../repositories/reply";

// Where a fetched picture's Base64 text is kept (an expo-file-system File fits).
export interface CacheFile {
  /**
   * May finish at once or return a promise; the client awaits it either way.
   */
  write(content: string): void | Promise<void>;
}

// A picture to upload: its path names it; bytes are sent when given, else the file at the path.
export interface MediaFile {
  path: string;
  bytes?: Uint8Array;
  /**
   * Overrides the type otherwise derived from the extension in `path`.
   */
  type?: string;
}

export interface IGatewayAPIService {
  getLatestOrders(customerId: number, token?: string): Promise<OrderTag[]>;
  /**
   * Null means that the reply held no history, which is not the same as an empty list.
   */
  getMessages(token: string): Promise<Chat[] | null>;
  creatPSCart(body: JsonMap, token?: string): Promise<Cart>;
  uploadMedia(token: string, file: MediaFile): Promise<LarkFile>;
  getDefaultRegion(token: string): Promise<string>;
  signUser(body: JsonMap): Promise<unknown>;
  closeConversation(token: string, input: CloseChatInput): Promise<CloseChat>;
  subscribeToProduct(
    token: string,
    productId: string,
    imageUrl: string,
    name: string,
  ): Promise<unknown>;
  sendTCMToken(token: string, deviceToken: string): Promise<void>;
  getUserAddress(customerId: number, token?: string): Promise<Address[]>;
  signleSignOn(body: JsonMap, token?: string): Promise<unknown>;
  verifyOTP(body: JsonMap): Promise<unknown>;
  getNotifications(token: string): Promise<Notification[]>;
  readNotification(token: string, id: string): Promise<void>;
  getOrder(orderId: number, token?: string): Promise<Order>;
  updatePSUser(body: JsonMap, token?: string): Promise<unknown>;
  createPSUser(body: JsonMap): Promise<unknown>;
  getRegions(): Promise<Region[]>;
  getSubscribedProducts(token: string): Promise<ProductAlerts[]>;
  getProductNouns(phrase: string): Promise<unknown[]>;
  getLarkImage(
    token: string,
    cacheFile: CacheFile,
    imageKey: string,
    messageId: string,
  ): Promise<Uint8Array | null>;
  /**
   * Null stands for a failed fetch as well as an empty picture; the promise does not reject for
   * either.
   */
  getImage(token: string, cacheFile: CacheFile, imageKey: string): Promise<Uint8Array | null>;
}
