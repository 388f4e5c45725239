// The client of the shop's app gateway: one request per operation, records back.
import type { AxiosInstance } from "axios";

import { decodeBase64 } from "../../core/http/base64";
import type { Client } from "../../core/http/client";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import {
  Cart,
  type Chat,
  ChatModel,
  CloseChat,
  type CloseChatInput,
  LarkFile,
  type Notification,
  Notifications,
  Order,
  OrderTag,
  ProductAlerts,
} from "../../records";
import { type Address, Addresses, type Region, Regions } from "../../records/address";
import { gatewayBearer, storedCustomerBearer } from "../repositories/auth_headers";
import {
  asList,
  asMap,
  asMapList,
  bodyText,
  failureText,
  isMap,
  type JsonMap,
  loggable,
  MalformedReplyError,
  member,
} from "../repositories/reply";
import type { CacheFile, IGatewayAPIService, MediaFile } from "./i_gateway_api_service";

/**
 * Keys are lower case because `uploadMedia` lowers the extension before looking it up.
 */
const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
};

/**
 * Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole text is the name;
 * a path ending in a slash gives an empty name.
 */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * Operations follow one path: choose the headers, send through `http()`, check the shape of the
 * reply, then build records from it. Errors reach the caller as rejections, with two exceptions: a
 * failed save of the regions is only logged, and the picture downloads answer null. Results typed
 * `unknown` are reply bodies passed on without a shape check, so their callers must do the
 * checking.
 */
export class GatewayAPIService implements IGatewayAPIService {
  readonly client: Client;

  constructor(
    client: Client,
    private readonly prefs: SharedPrefsHelper,
  ) {
    this.client = client;
  }

  /**
   * Asks the client anew for each request instead of keeping an instance in a field.
   */
  private http(): AxiosInstance {
    return this.client.init();
  }

  // A request that names a customer carries the customer's token: the one given, else the stored one.
  private customerHeaders(token?: string): Promise<Record<string, string>> {
    // The test is for truthiness, so an empty string is treated like a missing token and leads to
    // the stored customer.
    return token ? Promise.resolve(gatewayBearer(token)) : storedCustomerBearer(this.prefs);
  }

  async getLatestOrders(customerId: number, token?: string): Promise<OrderTag[]> {
    const reply = await this.http().get(`/prestashop/latest-orders/${customerId}`, {
      headers: await this.customerHeaders(token),
    });
    // A reply that is not a list, such as `{ orders: [] }`, rejects here instead of passing for an
    // empty result.
    return asMapList(reply.data, "latest orders").map((item) => OrderTag.fromMap(item));
  }

  async getMessages(token: string): Promise<Chat[] | null> {
    const reply = await this.http().get("/chat/messages", { headers: gatewayBearer(token) });
    const model = ChatModel.fromMap(asMap(reply.data, "chat history"));
    // `reverse` works in place, so the list is copied first to leave the model's own array in its
    // order. Null is kept apart from an empty list: it means the reply had no data.
    return model.data ? [...model.data].reverse() : null;
  }

  async creatPSCart(body: JsonMap, token?: string): Promise<Cart> {
    // Serialised here so that the text logged and the text sent are the same. As axios then
    // receives a string, the JSON content type has to be set by hand below.
    const text = JSON.stringify(body);
    console.log(`CART CREATE ${loggable(text)}`);
    console.log(loggable(text));
    const reply = await this.http().post("/ps-cart", text, {
      headers: { "Content-Type": "application/json", ...(await this.customerHeaders(token)) },
    });
    console.log(`RESPONSE CART CREATE ${loggable(reply.data)}`);
    // Opens `data` and then `cart`; a reply lacking either one rejects before a `Cart` is built.
    const cart = member(
      member(asMap(reply.data, "cart reply"), "data", "cart reply"),
      "cart",
      "cart reply data",
    );
    console.log(`CART CHAT ${loggable(cart)}`);
    return Cart.fromMap(cart);
  }

  async uploadMedia(token: string, file: MediaFile): Promise<LarkFile> {
    const name = fileNameOf(file.path);
    // For `IMG_1.JPG` this gives `jpg`. Without a dot the slice starts at 0 and the whole name is
    // looked up, which as a rule falls through to the general binary type.
    const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
    // A type given by the caller wins over the one derived from the extension.
    const type = file.type ?? MIME_BY_EXTENSION[extension] ?? "application/octet-stream";
    const form = new FormData();
    // An empty array is still truthy, so bytes that are present but of length zero are sent as an
    // empty file and the path is not read.
    if (file.bytes) {
      form.append("file", new Blob([file.bytes as BlobPart], { type }), name);
    } else {
      // React Native's form data reads the file at the given address itself.
      form.append("file", { uri: file.path, name, type } as unknown as Blob);
    }
    const reply = await this.http().post("/lark/upload/image", form, {
      headers: { ...gatewayBearer(token), "Content-Type": "multipart/form-data" },
    });
    return LarkFile.fromMap(asMap(reply.data, "upload reply"));
  }

  async getDefaultRegion(token: string): Promise<string> {
    const reply = await this.http().get("/region", { headers: gatewayBearer(token) });
    const regions = asMap(reply.data, "region reply").regions;
    // Anything but an array counts as having no first region, so a missing and an empty list fail
    // in the same check below.
    const first: unknown = Array.isArray(regions) ? regions[0] : undefined;
    // The id must be text; a number such as 4 is refused and not converted.
    if (!isMap(first) || typeof first.id !== "string") {
      throw new MalformedReplyError("region reply has no region id");
    }
    return first.id;
  }

  async signUser(body: JsonMap): Promise<unknown> {
    // Only the request is logged, through `loggable`. The reply holds the hash for the code check
    // and stays out of the console.
    console.log(loggable(body));
    const reply = await this.http().post("/prestashop/send-OTP", body);
    return reply.data;
  }

  async closeConversation(token: string, input: CloseChatInput): Promise<CloseChat> {
    const reply = await this.http().post(
      "/chat/close/conversation",
      { regionId: input.regionId, rating: input.rating },
      { headers: gatewayBearer(token) },
    );
    return CloseChat.fromMap(asMap(reply.data, "close reply"));
  }

  async subscribeToProduct(
    token: string,
    productId: string,
    imageUrl: string,
    name: string,
  ): Promise<unknown> {
    // The gateway expects snake case names, so the arguments are renamed here.
    const reply = await this.http().post(
      "/product-alert/subscribe",
      { product_id: productId, image_url: imageUrl, name },
      { headers: gatewayBearer(token) },
    );
    console.log(loggable(reply.data));
    return reply.data;
  }

  async sendTCMToken(token: string, deviceToken: string): Promise<void> {
    await this.http().post(
      "/firebase/send/token",
      { token: deviceToken },
      { headers: gatewayBearer(token) },
    );
  }

  async getUserAddress(customerId: number, token?: string): Promise<Address[]> {
    const reply = await this.http().get(`/prestashop/addresses/${customerId}`, {
      headers: await this.customerHeaders(token),
    });
    return Addresses.fromMap(asMap(reply.data, "addresses reply")).addresses ?? [];
  }

  async signleSignOn(body: JsonMap, token?: string): Promise<unknown> {
    const reply = await this.http().post("/prestashop/single-sign-on", body, {
      headers: await this.customerHeaders(token),
    });
    console.log(loggable(reply.data));
    return reply.data;
  }

  /**
   * Neither the body, which holds the code and phone number, nor the reply is logged.
   */
  async verifyOTP(body: JsonMap): Promise<unknown> {
    const reply = await this.http().post("/prestashop/verify-OTP", body);
    return reply.data;
  }

  async getNotifications(token: string): Promise<Notification[]> {
    const reply = await this.http().get("/firebase/notifications", {
      headers: gatewayBearer(token),
    });
    console.log(loggable(reply.data));
    // A reply without a list becomes an empty list, so callers need no null check.
    return Notifications.fromMap(asMap(reply.data, "notifications reply")).notifications ?? [];
  }

  async readNotification(token: string, id: string): Promise<void> {
    // The gateway takes the id right after "read" as well as in the query.
    await this.http().patch(`/firebase/read${encodeURIComponent(id)}`, undefined, {
      params: { id },
      headers: gatewayBearer(token),
    });
  }

  async getOrder(orderId: number, token?: string): Promise<Order> {
    const reply = await this.http().get(`/prestashop/order/${orderId}`, {
      headers: await this.customerHeaders(token),
    });
    const order = member(asMap(reply.data, "order reply"), "order", "order reply");
    // `Order.fromJson` takes text, so the member already parsed is turned back into JSON first.
    return Order.fromJson(JSON.stringify(order));
  }

  async updatePSUser(body: JsonMap, token?: string): Promise<unknown> {
    const reply = await this.http().patch("/user/update-prestauser/account", body, {
      headers: await this.customerHeaders(token),
    });
    return reply.data;
  }

  async createPSUser(body: JsonMap): Promise<unknown> {
    const reply = await this.http().post("/prestashop/singup", body);
    return reply.data;
  }

  /**
   * Needs no token. The answer is parsed before it is stored, so one that cannot be read rejects
   * and leaves the earlier copy in place. The save is awaited, which means that the stored list is
   * up to date when the caller gets the result, unless saving failed.
   */
  async getRegions(): Promise<Region[]> {
    const reply = await this.http().get("/prestashop/regions");
    const answer = asMap(reply.data, "regions reply");
    const regions = Regions.fromMap(answer).regions;
    try {
      // Stores the raw answer and not the parsed records, so an answer without regions replaces an
      // earlier list as well.
      await this.prefs.setRegions(answer);
    } catch (error) {
      // The cached copy is a convenience: the fetched list stands even when it cannot be kept.
      console.warn(`regions not stored: ${failureText(error)}`);
    }
    return regions;
  }

  async getSubscribedProducts(token: string): Promise<ProductAlerts[]> {
    // Product alerts belong to a signed-in customer; with no token the answer is empty without a
    // request.
    if (token === "") return [];
    const reply = await this.http().get("/product-alert/user", {
      headers: gatewayBearer(token),
    });
    console.log(loggable(reply.data));
    return asMapList(reply.data, "product alerts").map((item) => ProductAlerts.fromMap(item));
  }

  async getProductNouns(phrase: string): Promise<unknown[]> {
    // Passed as a parameter so that axios encodes the spaces and special characters of the phrase.
    const reply = await this.http().get("/tokenizer/nouns", { params: { phrase } });
    return asList(reply.data, "nouns reply");
  }

  getLarkImage(
    token: string,
    cacheFile: CacheFile,
    imageKey: string,
    messageId: string,
  ): Promise<Uint8Array | null> {
    // Each id is encoded on its own, so a slash inside one cannot add a segment to the path.
    const path =
      `/lark/download/user/image/${encodeURIComponent(imageKey)}` +
      `/message/${encodeURIComponent(messageId)}/file?filetype=image`;
    return this.fetchPicture(path, token, cacheFile, {});
  }

  getImage(token: string, cacheFile: CacheFile, imageKey: string): Promise<Uint8Array | null> {
    return this.fetchPicture(
      `/lark/download/image/${encodeURIComponent(imageKey)}`,
      token,
      cacheFile,
      {
        "Content-Type": "application/json",
      },
    );
  }

  /**
   * Shared by both picture downloads. A throw from the request, the cache write or the decoding is
   * logged and ends as null, so callers see one kind of failure and need no catch.
   */
  private async fetchPicture(
    path: string,
    token: string,
    cacheFile: CacheFile,
    headers: Record<string, string>,
  ): Promise<Uint8Array | null> {
    try {
      const reply = await this.http().get(path, {
        headers: { ...headers, ...gatewayBearer(token) },
        responseType: "text",
      });
      const text = bodyText(reply.data);
      // Two quotes are an empty JSON string, which also means no picture. Returning before the
      // write keeps the earlier content of the cache file.
      if (reply.data == null || text === "" || text === '""') return null;
      // Awaited before decoding, so the file is complete by the time the caller receives the
      // bytes.
      await cacheFile.write(text);
      return decodeBase64(text);
    } catch (error) {
      console.warn(`picture not fetched: ${failureText(error)}`);
      return null;
    }
  }
}
