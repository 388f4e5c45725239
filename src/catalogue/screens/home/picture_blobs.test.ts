// The browser's copies of the best sellers' pictures: each address fetched once, a few at a
// time with the latest asked first, a failure tried again, the oldest copies let go.
import { PictureBlobs } from "./picture_blobs";

// Fetches the test answers one by one, and object addresses it can count.
function browser() {
  // Kept in the order the fetches start; each stays pending until the test calls its `answer`.
  const fetches: {
    url: string;
    headers?: Record<string, string>;
    answer: (ok: boolean) => void;
  }[] = [];
  const released: string[] = [];
  // Counts the copies made, not the addresses asked for, so `blob:1` is the first picture that
  // arrived.
  let made = 0;
  const blobs = (room?: number, atOnce?: number) =>
    new PictureBlobs(
      (url, init) =>
        new Promise((resolve) => {
          fetches.push({
            url,
            headers: init.headers,
            // A refusal is a reply with status 500, not a rejected fetch, so it goes through the
            // `ok` check in `PictureBlobs`.
            answer: (ok) =>
              resolve({
                ok,
                status: ok ? 200 : 500,
                blob: async () => new Blob([url]),
              }),
          });
        }),
      () => `blob:${(made += 1)}`,
      (address) => released.push(address),
      room,
      atOnce,
    );
  return { fetches, released, blobs };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so by then an answer has settled its
 * draw, freed its place and started the next fetch.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const source = (n: number) => ({
  uri: `http://shop.test/${n}/p.jpg`,
  headers: { Authorization: "Basic x" },
});

test("an address is fetched once with its header; later draws have its copy at once", async () => {
  const { fetches, blobs } = browser();
  const pictures = blobs();
  const first = pictures.load(source(1));
  const second = pictures.load(source(1));
  expect(pictures.ready(source(1))).toBeUndefined();
  expect(fetches.map((f) => [f.url, f.headers])).toEqual([
    ["http://shop.test/1/p.jpg", { Authorization: "Basic x" }],
  ]);
  fetches[0].answer(true);
  expect(await first).toBe("blob:1");
  expect(await second).toBe("blob:1");
  expect(pictures.ready(source(1))).toBe("blob:1");
  expect(await pictures.load(source(1))).toBe("blob:1");
  expect(fetches).toHaveLength(1);
});

test("a few at a time, the latest asked first; each answer lets the next one go", async () => {
  const { fetches, blobs } = browser();
  const pictures = blobs(100, 2);
  // 1 and 2 find free places and start at once. 3, 4 and 5 wait, and the waiting list is taken
  // from its end, so 5 goes next and 4 after it.
  for (const n of [1, 2, 3, 4, 5]) void pictures.load(source(n));
  expect(fetches.map((f) => f.url)).toEqual([source(1).uri, source(2).uri]);
  fetches[1].answer(true);
  await flush();
  expect(fetches.map((f) => f.url).slice(2)).toEqual([source(5).uri]);
  // A failure frees its place too. Nothing awaits this draw, yet its rejection is handled, because
  // `load` attaches a catch of its own.
  fetches[0].answer(false);
  await flush();
  expect(fetches.map((f) => f.url).slice(3)).toEqual([source(4).uri]);
});

test("a failed picture fails its draw and is fetched again the next time", async () => {
  const { fetches, blobs } = browser();
  const pictures = blobs();
  const failing = pictures.load(source(7));
  fetches[0].answer(false);
  await expect(failing).rejects.toThrow("picture 500");
  expect(pictures.ready(source(7))).toBeUndefined();
  const again = pictures.load(source(7));
  expect(fetches).toHaveLength(2);
  fetches[1].answer(true);
  // The failed fetch did not get as far as making an address, so the count still starts at 1.
  expect(await again).toBe("blob:1");
});

test("past its room the least recently drawn copy is let go, and fetched again when drawn", async () => {
  const { fetches, released, blobs } = browser();
  const pictures = blobs(2, 5);
  const loaded = [1, 2].map((n) => pictures.load(source(n)));
  fetches.forEach((f) => f.answer(true));
  await Promise.all(loaded);
  // Drawn again, 1 is the younger: 2 goes when 3 comes.
  await pictures.load(source(1));
  // Room is made when 3 is asked for, not when it arrives: the order is by then 2, 1, 3, and with
  // room for two the front one goes while fetch 3 is still unanswered.
  void pictures.load(source(3));
  expect(released).toEqual(["blob:2"]);
  expect(pictures.ready(source(2))).toBeUndefined();
  expect(pictures.ready(source(1))).toBe("blob:1");
  // Asking for 2 pushes 1 out in its turn, so the checks on 1 have to come before this line.
  void pictures.load(source(2));
  expect(fetches.map((f) => f.url).slice(2)).toEqual([source(3).uri, source(2).uri]);
});
