// In the browser, everything behind a new customer's intro is one download: the frame's wiring
// and every page. The web export moves whatever two on-demand downloads share into a script the
// first page loads at once, so the pages and the code they share travel together.
import * as chatPages from "../chat/screens/chat_pages";
import * as pages from "./routes/pages";

export * from "./frame_wiring";
export { chatPages, pages };
