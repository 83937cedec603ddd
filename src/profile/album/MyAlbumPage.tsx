/*
 * Shows the user's album as a grid under a heading that counts its entries against the limit. The
 * page keeps no pictures itself: the card reads them from MyInfoController, and whether that
 * controller is registered is looked up once, on the first render. If it was not, the page stays
 * an app bar over an empty area for as long as it is mounted.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { registry } from "../../framework/registry";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { MyInfoController } from "../myInfo/MyInfoController";
import { AlbumCells } from "./AlbumCells";
import { MAX_ALBUM_PICTURES } from "./AlbumUploader";
import { MyAlbumController } from "./MyAlbumController";
import styles from "./MyAlbumPage.module.css";

/** "/myAlbum": the album as a grid, over "/myInfo", whose controller owns the album. */
const AlbumCard = observer(function AlbumCard() {
  // Reached only when hasAlbum is true, so this lookup is not made for a page opened without an
  // album.
  const controller = useController(MyInfoController);
  return (
        <section className={styles.card} aria-labelledby="my-album-heading">
          <h2 id="my-album-heading" className={styles.heading}>
            {`${t("mivoMyAlbum")}${controller.albumItems.length}/${MAX_ALBUM_PICTURES}`}
          </h2>
          <AlbumCells controller={controller} layout="grid" />
        </section>
  );
});

const MyAlbumPage = observer(function MyAlbumPage() {
  useLocale();
  useController(MyAlbumController);
  // Opened without the my-info page below (a link, say), there is no album to show.
  const [hasAlbum] = useState(() => registry.isRegistered(MyInfoController));
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoMyAlbum")} />
      <div className={styles.scroll}>{hasAlbum && <AlbumCard />}</div>
    </main>
  );
});

export default MyAlbumPage;
