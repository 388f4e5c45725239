// The generic UI kit.
export { BottomNav, TMBottomNav, homeTabs, useOpenHomeTab } from "./bottom_nav";
export { CartCountContext, type UseCartCount } from "./cart_count";
export { CircularCheckBox } from "./circular_check_box";
export { colors } from "./colors";
export { CustomAppBar } from "./custom_app_bar";
export { FormTextField, SelectFormTextField, type Validator } from "./form_fields";
export { BadgedIcon, IconW, IconWB, type IconName } from "./icons";
export { ImageCard } from "./image_card";
export { LabelDevider, LabelDisplay, ListTileProp } from "./labels";
export { ProductList } from "./product_list";
export { useScreenSize } from "./responsive";
export { OnPressed, Ripple } from "./ripple";
export { SectionTitle } from "./section_title";
export { TextEditingController } from "./text_controller";
export { TitleText, mulish, type FontWeight } from "./title_text";
