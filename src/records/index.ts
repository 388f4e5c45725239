// Every JSON record of the app, with the shared record machinery.
export * from "./cart";
export * from "./cart_item";
export * from "./catalogue";
export * from "./chat";
export * from "./customer";
export * from "./dates";
export * from "./mobile_money";
export * from "./notification";
export * from "./numbers";
export * from "./order";
export * from "./payment_key";
export * from "./record";
export * from "./voucher";
