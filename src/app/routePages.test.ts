/*
 * Checks the route table at two levels: `assembleRoutes` with small hand-made tables, then the
 * real table from `buildRoutePages`. The second part loads every lazy page and follows one
 * controller from push to removal. Registry and `StorageService.shared` are state shared between
 * tests, so they are cleared after use.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { StorageService } from "../store/StorageService";
import { createNavigator, type PageRouteDef } from "../framework/navigator";
import { registry } from "../framework/registry";
import { VisitorEntity } from "../models";
import { ROUTE_NAMES, type RouteEntries, type RouteName } from "../routes";
import { LastVisitorController } from "../hosts/LastVisitorController";
import { assembleRoutes, buildRoutePages } from "./routePages";

/**
 * Shaped like an imported page module, but `assembleRoutes` only copies the function and does not
 * call it.
 */
const page = () => Promise.resolve({ default: () => null });

describe("assembleRoutes", () => {
  // Read table by table, these give "/vip", "/call", "/main". The first case asks for the reverse,
  // so its result can only come from `order`.
  const a: RouteEntries = { "/vip": { page }, "/call": { page } };
  const b: RouteEntries = { "/main": { page } };

  // The last column decides the kind of check: an array is the list of names expected, a string is
  // text the thrown error must contain.
  it.each<[string, RouteName[], RouteEntries[], RouteName[], string[] | string]>([
    ["follows the declared order, not the tables'", ["/main", "/call", "/vip"], [a, b], [], ["/main", "/call", "/vip"]],
    ["leaves out an optional route no table gives", ["/main", "/test"], [b], ["/test"], ["/main"]],
    ["refuses a route no table gives", ["/main", "/level"], [a, b], [], 'route "/level" has no page'],
    ["refuses a route two tables give", ["/vip"], [a, { "/vip": { page } }], [], 'route "/vip" is given by 2 tables'],
  ])("%s", (_case, order, tables, optional, expected) => {
    // Kept as a function so that the error is thrown inside `expect`, where `toThrow` can catch
    // it.
    const run = () => assembleRoutes(order, tables, optional).map((r) => r.name);
    if (typeof expected === "string") expect(run).toThrow(expected);
    else expect(run()).toEqual(expected);
  });
});

describe("the route table", () => {
  afterEach(() => {
    // Repeats until `delete` reports nothing more to remove, so a controller left by a failed test
    // cannot upset the next check for an unregistered one.
    while (registry.delete(LastVisitorController));
  });

  it("gives every declared route exactly one page, in the declared order", () => {
    // A route with no page or with two makes the build throw. Development routes are in
    // `ROUTE_NAMES` too, so this also needs them to be present when tests run.
    expect(buildRoutePages().map((r) => r.name)).toEqual([...ROUTE_NAMES]);
  });

  it('draws only "/" and "/sign_in" from the first route\'s code; every other page arrives on first push with its binding', async () => {
    // pages past sign-in load with the stores they read
    StorageService.shared.set(await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `routes-${crypto.randomUUID()}` }));
    const lazy: PageRouteDef[] = [];
    for (const def of buildRoutePages()) {
      if (def.name === "/" || def.name === "/sign_in") {
        // The second argument puts the route's name in the failure message, since one loop checks
        // them all.
        expect(def.binding, def.name).toBeDefined();
        continue;
      }
      // A binding in the table would put the page's controller in the first route's code.
      expect(def.binding, def.name).toBeUndefined();
      lazy.push(def);
    }
    for (const def of lazy) {
      const module = await (def.page() as Promise<{ default: unknown }>);
      expect(module.default, def.name).toBeTruthy();
    }
    StorageService.shared.set(null);
    // Every page's code, loaded cold: on a busy machine that takes more than a test's usual time.
  }, 60_000);

  it("registers a page's controller for its route once the page's code has arrived, made from the route's arguments", async () => {
    const nav = createNavigator(buildRoutePages());
    const visitors = [VisitorEntity.fromJson({ userId: "v1" })];
    void nav.push("/visitor", visitors);
    // The route is on the stack as soon as `push` is called, before its code is loaded, which is
    // why the controller is still missing on the next line.
    const route = nav.top!;
    expect(registry.isRegistered(LastVisitorController)).toBe(false);

    await route.loading;
    expect(registry.find(LastVisitorController).visitors).toEqual(visitors);
    // Removing the route must delete its controller at once: nothing is awaited before the check.
    nav.removeRoute(route);
    expect(registry.isRegistered(LastVisitorController)).toBe(false);
  });
});
