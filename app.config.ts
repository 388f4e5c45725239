import type { ConfigContext, ExpoConfig } from "expo/config";

// Also read by scripts/web_fonts.mjs, which makes the web build's copies of the same weights.
import mulishWeights from "./assets/fonts/mulish_weights.json";

// Every deployment value comes from the environment at build time; nothing secret lives here.
const env = (name: string): string => process.env[name] ?? "";

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Trelva Qivo+",
  slug: "trelva-qivo-plus",
  version: "1.0.0",
  orientation: "portrait",
  icon: "./assets/TrelvaQivo.png",
  userInterfaceStyle: "light",
  scheme: "trelvaqivo",
  android: {
    package: "ke.trelva.qivoplus",
    adaptiveIcon: { foregroundImage: "./assets/TrelvaQivo.png", backgroundColor: "#FFFFFF" },
  },
  web: { bundler: "metro", output: "single", favicon: "./assets/TrelvaQivo.png" },
  plugins: [
    "./plugins/with_trusted_certificate",
    // Android's build embeds the Mulish weights, so no font loads at start.
    [
      "expo-font",
      {
        fonts: mulishWeights.map(
          (weight) => `./node_modules/@expo-google-fonts/mulish/${weight}/Mulish_${weight}.ttf`,
        ),
      },
    ],
  ],
  extra: {
    gatewayUrl: env("TQ_GATEWAY_URL"),
    srchUrl: env("TQ_CATALOGUE_URL"),
    baseUrl: env("TQ_SHOP_URL"),
    addUrl: env("TQ_APARTMENT_URL"),
    shopUser: env("TQ_SHOP_USER"),
    shopPassword: env("TQ_SHOP_PASSWORD"),
    apartmentUser: env("TQ_APARTMENT_USER"),
    apartmentPassword: env("TQ_APARTMENT_PASSWORD"),
    catalogueEmail: env("TQ_CATALOGUE_EMAIL"),
    cataloguePassword: env("TQ_CATALOGUE_PASSWORD"),
    certBytes: env("TQ_TRUSTED_CERT"),
    signupMailDomain: env("TQ_SIGNUP_MAIL_DOMAIN"),
    apartmentPhone: env("TQ_APARTMENT_PHONE"),
    supportPhone: env("TQ_SUPPORT_PHONE"),
  },
});
