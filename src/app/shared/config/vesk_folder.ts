/** The box store's folder inside the app's documents folder. */
export const veskFolderName = "tavraVesk";
