/*
 * Checks how the viewer's controller classifies items, reads its route arguments and limits its
 * index, all without rendering. `open` pushes the viewer through openMediaViewer as the app does,
 * then takes the controller from the registry. The cases keep to either side of three items, where
 * paging changes from stopping at the ends to wrapping.
 */
import { describe, expect, it } from "vitest";
import { createNavigator } from "../../framework/navigator";
import { registry } from "../../framework/registry";
import { AlbumItemEntity, UserEntity } from "../../models";
import { mediaItemKind, MediaViewerController } from "./MediaViewerController";
import { openMediaViewer } from "./openMediaViewer";

const item = (value: string | null, videoCover: string | null = null) => Object.assign(new AlbumItemEntity(), { value, videoCover });

describe("mediaItemKind", () => {
  // The cover is looked at before the address, so the third case is a video although its own
  // address is local.
  it.each([
    ["an http address without cover", item("https://cdn.example/a.jpg"), "networkPhoto"],
    ["an http address with an http cover", item("https://cdn.example/a.mp4", "https://cdn.example/a.jpg"), "video"],
    ["a cover but a local address", item("/files/a.mp4", "https://cdn.example/a.jpg"), "video"],
    ["a local path", item("/files/a.jpg"), "localPhoto"],
    ["a blob address", item("blob:https://app/123"), "localPhoto"],
    ["neither address nor cover", item(null), "empty"],
  ])("%s shows as %s", (_case, entity, kind) => {
    expect(mediaItemKind(entity)).toBe(kind);
  });
});

function open(count: number, opts: { currentIndex?: number; userEntity?: UserEntity } = {}) {
  const nav = createNavigator([
    { name: "/", page: () => null as never },
    { name: "/media", page: () => null as never, binding: { dependencies: () => registry.lazyPut(MediaViewerController, () => new MediaViewerController()) } },
  ]);
  void nav.push("/");
  const list = Array.from({ length: count }, (_, i) => item(`https://cdn.example/${i}.jpg`));
  void openMediaViewer(list, opts);
  // Looked up after the push, because the controller's onStart reads the arguments of the current
  // route.
  const controller = registry.find(MediaViewerController);
  return { nav, list, controller };
}

describe("MediaViewerController", () => {
  it("reads the three arguments that openMediaViewer pushes", () => {
    const user = Object.assign(new UserEntity(), { userId: "h1" });
    const { nav, list, controller } = open(5, { currentIndex: 2, userEntity: user });
    expect(nav.top!.arguments).toEqual({ mediaList: list, userEntity: user, currentIndex: 2 });
    expect([controller.mediaList, controller.viewedUser, controller.currentIndex]).toEqual([list, user, 2]);
    nav.pop();
  });

  it("without a user or an index starts at the first item and offers no report", () => {
    const { nav, controller } = open(2);
    expect([controller.viewedUser, controller.currentIndex]).toEqual([null, 0]);
    nav.pop();
  });

  // With three items, a step of 1 from 2 gives 3 % 3 = 0, and a step of -1 from 0 gives (-1 + 3) %
  // 3 = 2. With one or two items a step past either end gives null.
  it.each([
    // items, start, step, neighbour
    [2, 1, 1, null],
    [2, 0, -1, null],
    [2, 0, 1, 1],
    [3, 2, 1, 0],
    [3, 0, -1, 2],
    [1, 0, 1, null],
  ])("with %i items, from %i a step of %i reaches %s", (count, start, step, expected) => {
    const { nav, controller } = open(count, { currentIndex: start });
    expect(controller.neighbour(step)).toBe(expected);
    nav.pop();
  });

  // Two items clamp, so 7 becomes 1 and -3 becomes 0. Five items wrap, so 7 becomes 7 % 5 = 2 and
  // -1 becomes 4.
  it.each([
    [2, 7, 1],
    [2, -3, 0],
    [5, 7, 2],
    [5, -1, 4],
  ])("with %i items an index of %i from outside shows item %i", (count, index, shown) => {
    const { nav, controller } = open(count, { currentIndex: index });
    expect(controller.currentIndex).toBe(shown);
    nav.pop();
  });
});
