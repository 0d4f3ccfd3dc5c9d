#!/bin/sh
# Prints the SHA-256 fingerprint of the release key named in keystore.properties, as the content
# server's ANDROID_CERT_SHA256 wants it. Needs keytool (any JDK); `./gradlew printAppLinksFingerprint`
# prints the same.
set -eu
cd "$(dirname "$0")"
props=${1:-keystore.properties}
if [ ! -f "$props" ]; then
  echo "No $props: copy keystore.properties.example to keystore.properties and fill it in." >&2
  exit 1
fi
prop() { sed -n "s/^[[:space:]]*$1[[:space:]]*[=:][[:space:]]*//p" "$props" | tail -n 1; }
store=$(prop storeFile)
alias=$(prop keyAlias)
password=$(prop storePassword)
for name in storeFile keyAlias storePassword; do
  if [ -z "$(prop "$name")" ]; then
    echo "$props lacks $name." >&2
    exit 1
  fi
done
if [ ! -f "$store" ]; then
  echo "The key store $store named in $props does not exist." >&2
  exit 1
fi
fingerprint=$(BRISOLVEN_STORE_PASSWORD=$password keytool -list -v -keystore "$store" -alias "$alias" -storepass:env BRISOLVEN_STORE_PASSWORD 2>&1 |
  sed -n 's/^[[:space:]]*SHA256:[[:space:]]*//p') || true
if [ -z "$fingerprint" ]; then
  echo "keytool found no key \"$alias\" in $store (or the store password is wrong)." >&2
  exit 1
fi
echo "ANDROID_CERT_SHA256=$fingerprint"
