import SparkMD5 from "spark-md5";

/** The MD5 digest of the text's UTF-8 bytes as 32 lower-case hex digits: how passwords travel to the API. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}
